import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@core/ui/app_dialog';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';

/** Storage access was refused for good: only the system settings can grant it. */
export function PermissionRequiredDialog({
  visible,
  onCancel,
  onOpenSettings,
}: {
  visible: boolean;
  onCancel: () => void;
  onOpenSettings: () => void;
}) {
  const { t } = useTranslation('tender');
  return (
    <AppDialog visible={visible} onDismiss={onCancel} testID="permission-dialog">
      <Dialog.Icon icon={() => <MaterialIcons name="warning" size={32} color={AppColors.warning} />} />
      <Dialog.Title style={styles.center}>{t('bidDownload.permissionDialogTitle')}</Dialog.Title>
      <Dialog.Content>
        <Text>{t('bidDownload.permissionDialogBody')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{t('bidDownload.cancel')}</Button>
        <Button onPress={onOpenSettings}>{t('bidDownload.openSettings')}</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});

