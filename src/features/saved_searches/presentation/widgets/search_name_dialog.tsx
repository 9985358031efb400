import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { AppDialog } from '@core/ui/app_dialog';
import { AppColors } from '@core/ui/theme';
import { MAX_NAME_LENGTH } from '../../domain/entities/saved_search';

export interface SearchNameDialogProps {
  visible: boolean;
  title: string;
  confirmLabel: string;
  initialName: string;
  onCancel: () => void;
  onConfirm: (name: string) => void;
  /** A further action on the left (delete), when given. */
  extra?: { label: string; onPress: () => void; testID: string };
  testID: string;
}

/** Asks for a saved search's name; an empty name says why it cannot be kept. */
export function SearchNameDialog(props: SearchNameDialogProps) {
  const { t } = useTranslation('saved_searches');
  const [name, setName] = useState(props.initialName);
  const [tried, setTried] = useState(false);
  const { visible, initialName } = props;
  useEffect(() => {
    if (visible) {
      setName(initialName);
      setTried(false);
    }
  }, [visible, initialName]);
  const empty = name.trim() === '';
  const confirm = () => {
    setTried(true);
    if (!empty) props.onConfirm(name);
  };
  return (
    <AppDialog visible={visible} onDismiss={props.onCancel} testID={props.testID}>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={t('dialog.nameLabel')}
          value={name}
          onChangeText={setName}
          onSubmitEditing={confirm}
          maxLength={MAX_NAME_LENGTH}
          autoFocus
          error={tried && empty}
          testID="saved-search-name-input"
        />
        <HelperText type="error" visible={tried && empty}>
          {t('dialog.nameRequired')}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        {props.extra ? (
          <Button onPress={props.extra.onPress} textColor={AppColors.error} style={styles.extra} testID={props.extra.testID}>
            {props.extra.label}
          </Button>
        ) : null}
        <Button onPress={props.onCancel} testID="saved-search-cancel">
          {t('dialog.cancel')}
        </Button>
        <Button onPress={confirm} testID="saved-search-confirm">
          {props.confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap' },
  extra: { marginRight: 'auto' },
});
