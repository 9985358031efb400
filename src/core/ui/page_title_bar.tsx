/*
 * Draws a row with a back button and a title of at most two lines. The caller decides what going
 * back means through `onBack`; the bar itself knows nothing of navigation.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { AppColors } from './theme';

export interface PageTitleBarProps {
  title: string;
  onBack: () => void;
  /** Centred between the back button and an equal space; otherwise left-aligned after it. */
  centered?: boolean;
  /**
   * Goes only to the back button, with a suffix: `orders` gives `orders-back`.
   */
  testID?: string;
}

/** The title bar of a secondary screen: a round back button and the title. */
export function PageTitleBar({ title, onBack, centered = false, testID }: PageTitleBarProps) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={t('titleBar.back')}
        hitSlop={4}
        testID={testID ? `${testID}-back` : undefined}
      >
        <MaterialIcons name="arrow-back" size={22} color={AppColors.text} />
      </Pressable>
      <Text style={[styles.title, centered && styles.centered]} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      {centered && <View style={styles.spacer} />}
    </View>
  );
}

/**
 * The spacer must stay as wide as the back button, 40, for a centred title to sit in the true
 * middle: padding 16, side 40 and gap 12 leave 68 on both sides. The button's `hitSlop` of 4
 * widens its 40 point touch area to 48.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 56, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: AppColors.text },
  centered: { textAlign: 'center' },
  spacer: { width: 40 },
});
