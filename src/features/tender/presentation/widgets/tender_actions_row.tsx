import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@core/ui/theme';

/** The row of a tender's own actions under the screen's header; buttons wrap onto a next line. */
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
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
  },
});
