import { useState } from 'react';
import { useForm } from 'react-hook-form';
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
import { ControlledTextField } from '../widgets/form_text_field';

interface ResetForm {
  newPassword: string;
  confirmPassword: string;
}

export function ResetPasswordPage() {
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  const mounted = useMounted();
  const argument = useRouteArgument();
  const [resetToken] = useState(() => (typeof argument === 'string' ? argument : ''));
  const [resetting, setResetting] = useState(false);
  const { control, handleSubmit } = useForm<ResetForm>({ defaultValues: { newPassword: '', confirmPassword: '' } });

  const reset = handleSubmit(async ({ newPassword, confirmPassword }) => {
    if (newPassword !== confirmPassword) {
      ErrorHelper.showSnack(messenger, { message: 'Passwords do not match' });
      return;
    }
    setResetting(true);
    try {
      await sl.get(AuthRemoteDataSource).resetPassword({ newPassword: newPassword.trim(), resetToken });
      if (!mounted.current) return;
      ErrorHelper.showSuccess(messenger, 'Password reset successful. You can now login with your new password');
      AppNavigator.backTo(navigation, Routes.login);
    } catch (e) {
      if (mounted.current) ErrorHelper.showSnack(messenger, { serverMessage: displayText(e) });
    } finally {
      if (mounted.current) setResetting(false);
    }
  });

  return (
    <TitledPage testID="reset-password-page" title="Reset Password" onBack={() => AppNavigator.pop(navigation)}>
      <Heading title="Create New Password" text="Please enter your new password" />
      <ControlledTextField
        control={control}
        name="newPassword"
        rules={newPasswordRules('Password is required')}
        label="New Password"
        placeholder="Enter new password"
        testID="reset-new-password-input"
        secret
        autoCapitalize="none"
        autoComplete="new-password"
      />
      {/* A mismatch is told on submit, not under the field. */}
      <ControlledTextField
        control={control}
        name="confirmPassword"
        rules={confirmPasswordRules()}
        label="Confirm Password"
        placeholder="Confirm new password"
        testID="reset-confirm-password-input"
        secret
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <PrimaryButton label="Reset Password" testID="reset-submit" busy={resetting} onPress={() => void reset()} />
    </TitledPage>
  );
}
