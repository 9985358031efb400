import { ActivityIndicator, View } from 'react-native';
import { lazyComponent } from '@core/ui/lazy_component';
import { AppColors } from '@core/ui/theme';
import type { PdfViewProps } from './pdf_view_types';

// The PDF viewer module is heavy, so it is loaded when the first PDF is opened.

export type { PdfViewProps } from './pdf_view_types';

function PdfLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="pdf-view-loading">
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

export const PdfView = lazyComponent<PdfViewProps>(async () => (await import('./pdf_view_impl')).default, PdfLoading);
