/*
 * Tells the user that a destination does not exist and offers a way home. It reads what was asked
 * for from the route's parameters, shows it under the title when there is any, and hands the
 * navigation object to `AppNavigator.resetTo` with the home route when the button is pressed.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '../navigation/route_argument';
import { AppNavigator, Routes } from '../navigation/navigator';
import { AppColors } from './theme';

export function NotFoundPage() {
  const { t } = useTranslation('common');
  const navigation = useAppNavigation();
  const route = useRoute();
  // Parameters may be absent, and the cast checks nothing at run time; a missing or empty
  // `requested` leaves the detail line out.
  const requested = (route.params as { requested?: string } | undefined)?.requested;
  return (
    <View style={styles.page} testID="not-found-page">
      <Text variant="titleLarge" style={styles.title}>
        {t('notFound.title')}
      </Text>
      {requested ? <Text style={styles.detail}>{requested}</Text> : null}
      <Button mode="contained" onPress={() => AppNavigator.resetTo(navigation, Routes.home)} style={styles.button}>
        {t('notFound.backHome')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.background },
  title: { textAlign: 'center' },
  detail: { marginTop: 8, color: AppColors.muted, textAlign: 'center' },
  button: { marginTop: 24 },
});
