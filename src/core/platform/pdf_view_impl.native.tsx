import Pdf from 'react-native-pdf';
import { StyleSheet, View } from 'react-native';
import type { PdfViewProps } from './pdf_view_types';

// react-native-pdf downloads through react-native-blob-util with the headers given.
export default function NativePdfView({ uri, headers, onError, testID }: PdfViewProps) {
  return (
    <View style={styles.pdf} testID={testID}>
      <Pdf
        source={{ uri, headers, cache: false }}
        trustAllCerts={false}
        style={styles.pdf}
        onError={(e) => onError?.(String(e))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, width: '100%' } });
