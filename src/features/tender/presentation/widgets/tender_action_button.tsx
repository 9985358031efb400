import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import { actionIcon, type TenderAction } from '../utils/tender_information_rules';

const ICONS = { cart: 'shopping-cart', send: 'send', check: 'check-circle' } as const;

export interface TenderActionButtonProps {
  label: string;
  /** What the button does; it picks the icon. */
  action?: TenderAction;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
}

export const TenderActionButton = memo(function TenderActionButton({ label, action, onPressed }: TenderActionButtonProps) {
  const enabled = onPressed !== undefined;
  const icon = actionIcon(action);
  return (
    <Pressable
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, enabled ? styles.enabled : styles.disabled]}
      testID="tender-action-button"
    >
      <View style={styles.row}>
        {icon ? <MaterialIcons name={ICONS[icon]} size={20} color={AppColors.white} /> : null}
        {/* A longer label wraps and the button grows with it. */}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  // A flat stand-in for the gradient: the brand green over a lighter edge.
  enabled: { backgroundColor: AppColors.brand, borderBottomWidth: 3, borderBottomColor: '#006B31' },
  disabled: { backgroundColor: '#BDBDBD', borderBottomWidth: 3, borderBottomColor: '#9E9E9E' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { color: AppColors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center', flexShrink: 1 },
});
