import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import { actionIcon } from '../utils/tender_information_rules';

const ICONS = { cart: 'shopping-cart', send: 'send', check: 'check-circle' } as const;

export interface TenderActionButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
}

export const TenderActionButton = memo(function TenderActionButton({ label, onPressed }: TenderActionButtonProps) {
  const enabled = onPressed !== undefined;
  const icon = actionIcon(label);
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
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // A flat stand-in for the gradient: the brand green over a lighter edge.
  enabled: { backgroundColor: AppColors.brand, borderBottomWidth: 3, borderBottomColor: '#006B31' },
  disabled: { backgroundColor: '#BDBDBD', borderBottomWidth: 3, borderBottomColor: '#9E9E9E' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: AppColors.white, fontWeight: 'bold', fontSize: 16 },
});
