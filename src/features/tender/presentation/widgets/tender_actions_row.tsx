import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@core/ui/theme';

/** The row of a tender's own actions under the screen's header (reminder, calendar, share). */
export function TenderActionsRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} testID="tender-actions-row">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.white,
  },
});
