/*
 * Draws the current route's name in the middle of the page, so one component can serve several
 * routes; `useRoute` requires it to be rendered inside a navigator's screen.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { AppColors } from './theme';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage() {
  const route = useRoute();
  return (
    <View style={styles.page} testID="placeholder-page">
      <Text variant="titleMedium">{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
