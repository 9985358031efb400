import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { displayText } from '../../../../core/errors/error_handler';
import { AppNavigator, Routes } from '../../../../core/navigation/navigator';
import { useAppNavigation } from '../../../../core/navigation/route_argument';
import { ErrorHelper } from '../../../../core/ui/error_helper';
import { useMessenger } from '../../../../core/ui/snack_host';
import { sl } from '../../../../injection';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { useMounted } from '../utils/use_mounted';
import { PrimaryButton } from '../widgets/auth_buttons';
import { Heading, TitledPage } from '../widgets/auth_layout';
import { ControlledTextField } from '../widgets/form_text_field';

export function ForgotPasswordPage() {
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const { control, handleSubmit } = useForm<{ phoneNumber: string }>({ defaultValues: { phoneNumber: '' } });

  const send = handleSubmit(async ({ phoneNumber }) => {
    setSending(true);
    const phone = phoneNumber.trim();
    try {
      await sl.get(AuthRemoteDataSource).forgotPassword({ phoneNumber: phone });
      if (mounted.current) AppNavigator.pushNamed(navigation, Routes.resetOtpVerification, phone);
    } catch (e) {
      if (mounted.current) ErrorHelper.showSnack(messenger, { serverMessage: displayText(e) });
    } finally {
      if (mounted.current) setSending(false);
    }
  });

  return (
    <TitledPage testID="forgot-password-page" title="Forgot Password" onBack={() => AppNavigator.pop(navigation)}>
      <Heading title="Enter your phone number" text="We will send you an OTP to reset your password" />
      <ControlledTextField
        control={control}
        name="phoneNumber"
        rules={{ validate: (v) => (v === '' ? 'Phone number is required' : true) }}
        label="Phone Number"
        placeholder="Enter Phone Number"
        testID="forgot-phone-input"
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="done"
        onSubmitEditing={() => {
          if (!sending) void send();
        }}
      />
      <PrimaryButton label="Send OTP" testID="forgot-send" busy={sending} onPress={() => void send()} />
    </TitledPage>
  );
}
