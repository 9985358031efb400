import { useEffect } from 'react';
import { BackHandler, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { displayText } from '@core/errors/error_handler';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';
import { refusedField } from '../../domain/entities/field_refusal';
import { useChangePassword } from '../queries';
import { confirmPasswordRules, newPasswordRules } from '../utils/password_rules';
import { useMounted } from '../utils/use_mounted';
import { PrimaryButton } from './auth_buttons';
import { ControlledTextField } from './controlled_text_field';

/** Named as the server names them, so that a refusal finds its entry. */
interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirm: string;
}

const SERVER_FIELDS = ['oldPassword', 'newPassword'] as const;

export interface ChangePasswordSheetProps {
  onClose: () => void;
  /**
   * When given, the sheet closes on any outcome and hands it here (null on
   * success); otherwise it reports itself and stays open on a refusal. A
   * refusal of one entry always keeps the sheet open with it shown there.
   */
  onFinished?: (error: unknown) => void;
}

/**
 * The password change, as a sheet over the bottom of the screen. Drawn inside
 * the page so that the app's message bar stays above it.
 */
export function ChangePasswordSheet({ onClose, onFinished }: ChangePasswordSheetProps) {
  const { t } = useTranslation('auth');
  const messenger = useMessenger();
  const open = useMounted();
  const changePassword = useChangePassword();
  const running = changePassword.isPending;
  const { control, handleSubmit, getValues, setError } = useForm<PasswordForm>({
    defaultValues: { oldPassword: '', newPassword: '', confirm: '' },
  });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  const change = handleSubmit(async ({ oldPassword, newPassword }) => {
    try {
      await changePassword.mutateAsync({ newPassword, oldPassword });
      if (!open.current) return;
      onClose();
      if (onFinished) onFinished(null);
      else ErrorHelper.showSuccess(messenger, t('changePassword.updated'));
    } catch (e) {
      if (!open.current) return;
      const field = refusedField(e, SERVER_FIELDS);
      if (field) {
        setError(field, { type: 'server', message: displayText(e) }, { shouldFocus: true });
      } else if (onFinished) {
        onClose();
        onFinished(e);
      } else {
        ErrorHelper.showSnack(messenger, { serverMessage: displayText(e) });
      }
    }
  });

  return (
    // The app draws edge to edge, so the window does not shrink for the
    // keyboard: the sheet moves up by itself to stay above it.
    <KeyboardAvoidingView behavior="padding" style={styles.backdrop} testID="change-password-sheet">
      <Pressable style={styles.dismiss} onPress={onClose} accessibilityLabel={t('changePassword.close')} />
      <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('changePassword.title')}</Text>
          <IconButton icon="close" onPress={onClose} testID="change-password-close" accessibilityLabel={t('changePassword.close')} />
        </View>
        <ControlledTextField
          control={control}
          name="oldPassword"
          rules={{ validate: (v) => (v === '' ? t('changePassword.currentRequired') : true) }}
          label={t('changePassword.currentLabel')}
          placeholder={t('changePassword.currentPlaceholder')}
          testID="change-password-current"
          secret
          autoCapitalize="none"
          autoComplete="current-password"
        />
        <ControlledTextField
          control={control}
          name="newPassword"
          rules={newPasswordRules(t, t('password.newRequired'))}
          label={t('changePassword.newLabel')}
          placeholder={t('changePassword.newPlaceholder')}
          testID="change-password-new"
          secret
          autoCapitalize="none"
          autoComplete="new-password"
        />
        <ControlledTextField
          control={control}
          name="confirm"
          rules={confirmPasswordRules(t, () => getValues('newPassword'))}
          label={t('changePassword.confirmLabel')}
          placeholder={t('changePassword.confirmPlaceholder')}
          testID="change-password-confirm"
          secret
          autoCapitalize="none"
          autoComplete="new-password"
        />
        <PrimaryButton label={t('changePassword.submit')} testID="change-password-submit" busy={running} onPress={() => void change()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: {
    flexGrow: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetContent: {
    paddingHorizontal: 20,
    paddingTop: 8,
    // Room for the message bar, so that a refusal does not cover the button.
    paddingBottom: 80,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: '700', color: AppColors.text },
});
