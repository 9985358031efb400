import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';

// The views a secondary list screen shows in place of its list.

export function LoadingView({ testID }: { testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

export function EmptyText({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <Text style={styles.empty}>{text}</Text>
    </View>
  );
}

export function RetryErrorView({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  const { t } = useTranslation('tender');
  return (
    <StateView icon="error-outline" iconColor={AppColors.error} title={t('listViews.errorTitle')} message={message} testID={testID}>
      <Button mode="contained" onPress={onRetry} style={styles.button} testID={`${testID}-retry`}>
        {t('listViews.retry')}
      </Button>
    </StateView>
  );
}

export const pageStyle = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.background } }).page;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { marginTop: 20 },
  empty: { fontSize: 16, color: AppColors.muted, textAlign: 'center' },
});
