import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';

interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** Disabled, with a small spinner in place of the label. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
}

/** The full-width filled button of the account screens. */
export function PrimaryButton({ label, onPress, testID, busy = false, disabled = false, style }: ButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      accessibilityLabel={label}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.filled, off && styles.off, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.white} testID={`${testID}-busy`} />
      ) : (
        <Text style={[styles.label, styles.filledLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The outlined variant, for the secondary action. */
export function OutlinedButton({ label, onPress, testID, disabled = false, style }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.outlined, disabled && styles.off, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, styles.outlinedLabel]}>{label}</Text>
    </Pressable>
  );
}

/** A short link-like text button. */
export function TextLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={15}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    alignSelf: 'stretch',
  },
  filled: { backgroundColor: AppColors.brand },
  outlined: { borderWidth: 1.5, borderColor: AppColors.brand, backgroundColor: AppColors.white },
  off: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  label: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '600' },
  filledLabel: { color: AppColors.white },
  outlinedLabel: { color: AppColors.brand },
  link: { fontFamily: FONT_FAMILY, color: AppColors.brandText, fontWeight: '600', fontSize: 14 },
  row: { flexDirection: 'row', gap: 12 },
});
