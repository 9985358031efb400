import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { displayText } from '@core/errors/error_handler';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { sl } from '../../../../injection';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { confirmPasswordRules, newPasswordRules } from '../utils/password_rules';
import { useMounted } from '../utils/use_mounted';
import { PrimaryButton } from '../widgets/auth_buttons';
import { Heading, TitledPage } from '../widgets/auth_layout';
import { ControlledTextField } from '../widgets/controlled_text_field';

interface ResetForm {
  newPassword: string;
  confirmPassword: string;
}

export function ResetPasswordPage() {
  const { t } = useTranslation('auth');
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  const mounted = useMounted();
  const argument = useRouteArgument(Routes.resetPassword);
  const [resetToken] = useState(() => argument ?? '');
  const [resetting, setResetting] = useState(false);
  const { control, handleSubmit } = useForm<ResetForm>({ defaultValues: { newPassword: '', confirmPassword: '' } });

  const reset = handleSubmit(async ({ newPassword, confirmPassword }) => {
    if (newPassword !== confirmPassword) {
      ErrorHelper.showSnack(messenger, { message: t('password.mismatch') });
      return;
    }
    setResetting(true);
    try {
      await sl.get(AuthRemoteDataSource).resetPassword({ newPassword: newPassword.trim(), resetToken });
      if (!mounted.current) return;
      ErrorHelper.showSuccess(messenger, t('reset.success'));
      AppNavigator.backTo(navigation, Routes.login);
    } catch (e) {
      if (mounted.current) ErrorHelper.showSnack(messenger, { serverMessage: displayText(e) });
    } finally {
      if (mounted.current) setResetting(false);
    }
  });

  return (
    <TitledPage testID="reset-password-page" title={t('reset.title')} onBack={() => AppNavigator.pop(navigation)}>
      <Heading title={t('reset.heading')} text={t('reset.text')} />
      <ControlledTextField
        control={control}
        name="newPassword"
        rules={newPasswordRules(t, t('password.required'))}
        label={t('reset.newLabel')}
        placeholder={t('reset.newPlaceholder')}
        testID="reset-new-password-input"
        secret
        autoCapitalize="none"
        autoComplete="new-password"
      />
      {/* A mismatch is told on submit, not under the field. */}
      <ControlledTextField
        control={control}
        name="confirmPassword"
        rules={confirmPasswordRules(t)}
        label={t('reset.confirmLabel')}
        placeholder={t('reset.confirmPlaceholder')}
        testID="reset-confirm-password-input"
        secret
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <PrimaryButton label={t('reset.submit')} testID="reset-submit" busy={resetting} onPress={() => void reset()} />
    </TitledPage>
  );
}
