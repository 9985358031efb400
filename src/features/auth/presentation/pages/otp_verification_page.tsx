import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppBloc, useBlocListener, useBlocState } from '@core/bloc/react';
import { AppNavigator, Routes, type OtpArgument } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { textForm } from '@core/utils/json_fields';
import {
  OtpFailure,
  OtpLoading,
  OtpResend,
  OtpResent,
  OtpSubmitted,
  OtpSuccess,
  RegisterBloc,
  type RegisterState,
} from '../bloc/register_bloc';
import { useMounted } from '../utils/use_mounted';
import { OutlinedButton, PrimaryButton } from '../widgets/auth_buttons';
import { AuthScaffold, FormCard, HeaderCard, InfoTile } from '../widgets/auth_layout';
import { OtpCodeInput } from '../widgets/otp_code_input';

/** The name the sign-in screen pushes this page under, outside the route table. */
export const OTP_VERIFICATION_PAGE = 'OtpVerificationPage';

declare module '@core/navigation/navigator' {
  interface RouteArguments {
    [OTP_VERIFICATION_PAGE]: OtpArgument;
  }
}

function readTarget(argument: OtpArgument | undefined): OtpArgument {
  logger.debug('OTP Page received arguments: ', argument ?? 'null');
  const userId = textForm(argument?.userId);
  if (userId === undefined) {
    logger.debug('OTP Page userId is missing!');
    return { userId: '' };
  }
  logger.debug('OTP Page userId: ', userId);
  return { userId, phoneNumber: textForm(argument?.phoneNumber) };
}

export function OtpVerificationPage() {
  const { t } = useTranslation('auth');
  const bloc = useAppBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  const mounted = useMounted();
  // Opened under the route's name (start-up) or its own (sign-in), with the same argument.
  const argument = useRouteArgument(Routes.otpVerification);
  const [{ userId, phoneNumber }] = useState(() => readTarget(argument));
  const code = useRef('');
  const loading = state instanceof OtpLoading;
  const phone = phoneNumber ? phoneNumber : undefined;

  useBlocListener<RegisterState>(bloc, (s) => {
    if (s instanceof OtpSuccess) {
      ErrorHelper.showSuccess(messenger, t('otp.verified'));
      setTimeout(() => {
        if (mounted.current) AppNavigator.replaceNamed(navigation, Routes.selectedPackage);
      }, 500);
    } else if (s instanceof OtpResent) {
      ErrorHelper.show(messenger, t('otp.resent'), 'info');
    } else if (s instanceof OtpFailure) {
      ErrorHelper.showSnack(messenger, { serverMessage: s.message });
    }
  });

  const verify = () => {
    logger.debug('OTP Page userId: ', userId);
    const typed = code.current;
    if (typed.length === 4 && userId !== '') {
      const value = Number.parseInt(typed, 10);
      bloc.add(new OtpSubmitted(userId, Number.isNaN(value) ? 0 : value));
    } else if (typed.length === 4) {
      ErrorHelper.showSnack(messenger, { message: t('otp.userMissing') });
    } else {
      ErrorHelper.showSnack(messenger, { message: t('otp.enterCode') });
    }
  };

  const resend = () => {
    logger.debug('OTP Page userId: ', userId);
    if (userId !== '') bloc.add(new OtpResend(userId));
  };

  return (
    <AuthScaffold testID="otp-verification-page">
      <HeaderCard
        badge={t('otp.badge')}
        title={t('otp.title')}
        text={phone ? t('otp.textTo', { phone }) : t('otp.text')}
        onBack={() => AppNavigator.pop(navigation)}
        backTestID="otp-back"
      />
      <FormCard title={t('otp.formTitle')} text={t('otp.formText')}>
        <InfoTile icon="lock" title={t('otp.secureTitle')} text={t('otp.secureText')} />
        <InfoTile icon="refresh" title={t('otp.resendTitle')} text={t('otp.resendText')} />
        <OtpCodeInput onChange={(c) => (code.current = c)} autoFocus />
        <Text style={styles.sentTo} testID="otp-sent-to">
          {phone ? t('otp.sentTo', { phone }) : t('otp.sent')}
        </Text>
        <PrimaryButton label={t('otp.verify')} testID="otp-verify" busy={loading} onPress={verify} />
        <OutlinedButton label={t('otp.resend')} testID="otp-resend" disabled={loading} onPress={resend} style={styles.resend} />
      </FormCard>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  sentTo: { fontFamily: FONT_FAMILY, textAlign: 'center', color: AppColors.muted, fontSize: 13, marginVertical: 12 },
  resend: { marginTop: 12 },
});
