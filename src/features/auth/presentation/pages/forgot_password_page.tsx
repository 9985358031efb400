import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useOwnedBloc } from '@core/bloc/react';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { sl } from '../../../../injection';
import { ForgotPasswordCubit } from '../bloc/forgot_password_cubit';
import { PrimaryButton } from '../widgets/auth_buttons';
import { Heading, TitledPage } from '../widgets/auth_layout';
import { ControlledTextField } from '../widgets/controlled_text_field';

export function ForgotPasswordPage() {
  const { t } = useTranslation('auth');
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  const cubit = useOwnedBloc(() => sl.get(ForgotPasswordCubit));
  const sending = useBlocState(cubit).status === 'sending';
  const { control, handleSubmit } = useForm<{ phoneNumber: string }>({ defaultValues: { phoneNumber: '' } });

  useBlocListener(cubit, (s) => {
    if (s.status === 'sent') AppNavigator.pushNamed(navigation, Routes.resetOtpVerification, s.phoneNumber);
    else if (s.status === 'failed') ErrorHelper.showSnack(messenger, { serverMessage: s.message });
  });

  const send = handleSubmit(({ phoneNumber }) => cubit.send(phoneNumber));

  return (
    <TitledPage testID="forgot-password-page" title={t('forgot.title')} onBack={() => AppNavigator.pop(navigation)}>
      <Heading title={t('forgot.heading')} text={t('forgot.text')} />
      <ControlledTextField
        control={control}
        name="phoneNumber"
        rules={{ validate: (v) => (v === '' ? t('forgot.phoneRequired') : true) }}
        label={t('forgot.phoneLabel')}
        placeholder={t('forgot.phonePlaceholder')}
        testID="forgot-phone-input"
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="done"
        onSubmitEditing={() => {
          if (!sending) void send();
        }}
      />
      <PrimaryButton label={t('forgot.send')} testID="forgot-send" busy={sending} onPress={() => void send()} />
    </TitledPage>
  );
}
