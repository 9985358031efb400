import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@core/ui/app_dialog';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import type { CheckoutDialog, DialogIcon } from '../checkout/payment_checkout_flow';

const ICONS: Record<Exclude<DialogIcon, 'progress'>, { name: 'check-circle' | 'error' | 'warning' | 'schedule' | 'wifi-off'; color: string }> = {
  success: { name: 'check-circle', color: AppColors.success },
  error: { name: 'error', color: AppColors.error },
  warning: { name: 'warning', color: AppColors.warning },
  pending: { name: 'schedule', color: AppColors.warning },
  'no-connection': { name: 'wifi-off', color: AppColors.error },
};

/** The checkout's open dialogs; only the top one is shown. */
export const CheckoutDialogs = memo(function CheckoutDialogs({
  dialogs,
  onDismiss,
}: {
  dialogs: readonly CheckoutDialog[];
  onDismiss: () => void;
}) {
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;
  const icon = top.icon === 'progress' ? null : ICONS[top.icon];
  const single = top.buttons.length === 1;
  return (
    <AppDialog visible dismissable={top.dismissible} onDismiss={onDismiss} style={styles.dialog} testID="checkout-dialog">
      <View style={styles.head}>
        {icon ? (
          <MaterialIcons name={icon.name} size={56} color={icon.color} />
        ) : (
          <ActivityIndicator size="large" color={AppColors.brand} />
        )}
        <Text style={styles.title}>{top.title}</Text>
      </View>
      <Dialog.Content>
        {top.texts.map((line, i) => (
          <Text key={i} style={i === 0 ? styles.text : styles.secondary}>
            {line}
          </Text>
        ))}
        {top.note ? <Text style={styles.note}>{top.note}</Text> : null}
        {top.footer ? <Text style={styles.secondary}>{top.footer}</Text> : null}
      </Dialog.Content>
      {top.buttons.length > 0 && (
        <Dialog.Actions style={single ? styles.singleActions : styles.actions}>
          {top.buttons.map((b) => (
            <Button
              key={b.id}
              mode={b.primary ? 'contained' : 'text'}
              onPress={b.onPress}
              style={single ? styles.fullWidth : undefined}
              testID={`dialog-${b.id}`}
            >
              {b.label}
            </Button>
          ))}
        </Dialog.Actions>
      )}
    </AppDialog>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  head: { alignItems: 'center', paddingTop: 8 },
  title: { marginTop: 12, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', fontSize: 15, marginBottom: 6 },
  secondary: { textAlign: 'center', fontSize: 13, color: AppColors.muted, marginTop: 4 },
  note: { marginTop: 12, padding: 10, borderRadius: 8, backgroundColor: '#E3F2FD', color: '#0D47A1', textAlign: 'center' },
  singleActions: { justifyContent: 'center' },
  // Longer labels (Amharic) move to a second row rather than clip.
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  fullWidth: { flex: 1 },
});
