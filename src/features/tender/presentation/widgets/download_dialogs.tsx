import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import { DownloadTexts } from '../controller/submitted_file_downloads';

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
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="permission-dialog">
        <Dialog.Icon icon={() => <MaterialIcons name="warning" size={32} color={AppColors.warning} />} />
        <Dialog.Title style={styles.center}>{DownloadTexts.permissionDialogTitle}</Dialog.Title>
        <Dialog.Content>
          <Text>{DownloadTexts.permissionDialogBody}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={onOpenSettings}>Open Settings</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});

