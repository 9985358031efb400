import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { displayText } from '@core/errors/error_handler';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { sl } from '../../../../injection';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { useMounted } from '../utils/use_mounted';
import { PrimaryButton } from '../widgets/auth_buttons';
import { Heading, TitledPage } from '../widgets/auth_layout';
import { OtpCodeInput } from '../widgets/otp_code_input';

export function ResetOtpVerificationPage() {
  const { t } = useTranslation('auth');
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  const mounted = useMounted();
  const argument = useRouteArgument(Routes.resetOtpVerification);
  const [phoneNumber] = useState(() => argument ?? '');
  const code = useRef('');
  const [verifying, setVerifying] = useState(false);

  const verify = async () => {
    if (code.current.length !== 4) {
      ErrorHelper.showSnack(messenger, { message: t('otp.enterCode') });
      return;
    }
    setVerifying(true);
    try {
      const resetToken = await sl.get(AuthRemoteDataSource).verifyResetOtp({ otp: code.current, phoneNumber });
      if (mounted.current) AppNavigator.pushNamed(navigation, Routes.resetPassword, resetToken);
    } catch (e) {
      if (mounted.current) ErrorHelper.showSnack(messenger, { serverMessage: displayText(e) });
    } finally {
      if (mounted.current) setVerifying(false);
    }
  };

  return (
    <TitledPage testID="reset-otp-verification-page" title={t('resetOtp.title')} onBack={() => AppNavigator.pop(navigation)}>
      <Heading title={t('resetOtp.heading')} text={t('resetOtp.text')} />
      <OtpCodeInput onChange={(c) => (code.current = c)} autoFocus />
      <PrimaryButton label={t('resetOtp.verify')} testID="reset-otp-verify" busy={verifying} onPress={() => void verify()} style={{ marginTop: 20 }} />
    </TitledPage>
  );
}
