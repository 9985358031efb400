import { useRef, useState } from 'react';
import { Keyboard, Text, View, type TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppBloc, useBlocListener, useBlocState } from '@core/bloc/react';
import { Messages } from '@core/errors/messages';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { useOpenAddress } from '@core/navigation/open_address';
import { AuthService } from '@core/services/auth_service';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { NetworkChecker } from '@core/utils/network_checker';
import { sl } from '../../../../injection';
import {
  LoginBloc,
  LoginFailure,
  LoginLoading,
  LoginRequiresVerification,
  LoginSubmitted,
  LoginSuccess,
  type LoginState,
} from '../bloc/login_bloc';
import { useMounted } from '../utils/use_mounted';
import { PrimaryButton, TextLink } from '../widgets/auth_buttons';
import { AuthScaffold, FormCard, HeaderCard, InfoBox, authStyles } from '../widgets/auth_layout';
import { FormTextField } from '../widgets/form_text_field';
import { OTP_VERIFICATION_PAGE } from './otp_verification_page';

const logo = require('../../../../../assets/images/logo-r.png');

interface LoginForm {
  phoneNumber: string;
  password: string;
}

type LoginErrors = Partial<Record<keyof LoginForm, string>>;

// Two fields need no form library (the start-up bundle goes without one): each message shows
// once a submission was tried and follows the edits from then on.
function useLoginForm(check: (form: LoginForm) => LoginErrors) {
  const [values, setValues] = useState<LoginForm>({ phoneNumber: '', password: '' });
  const [tried, setTried] = useState(false);
  const errors = tried ? check(values) : {};
  const field = (name: keyof LoginForm) => ({
    value: values[name],
    onChangeText: (text: string) => setValues((v) => ({ ...v, [name]: text })),
    error: errors[name],
  });
  const submit = (onValid: (form: LoginForm) => Promise<void>) => {
    setTried(true);
    if (Object.keys(check(values)).length === 0) void onValid(values);
  };
  return { field, submit };
}

export function LoginPage() {
  const { t } = useTranslation('auth');
  const bloc = useAppBloc(LoginBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  // The page a signed-out user asked for, opened once signed in.
  const next = useRouteArgument(Routes.login)?.next;
  const openAddress = useOpenAddress();
  const messenger = useMessenger();
  const mounted = useMounted();
  const passwordInput = useRef<TextInput>(null);
  const form = useLoginForm(({ phoneNumber, password }) => ({
    ...(phoneNumber.trim() === '' && { phoneNumber: t('login.phoneRequired') }),
    ...(password === '' && { password: t('login.passwordRequired') }),
  }));
  const loading = state instanceof LoginLoading;

  const toVerification = (userId: string, phoneNumber: string) => {
    AppNavigator.replaceNamed(navigation, OTP_VERIFICATION_PAGE, { userId, phoneNumber });
    ErrorHelper.showWarning(messenger, t('login.phoneNotVerified'));
  };

  useBlocListener<LoginState>(bloc, async (s) => {
    // The sign-in holder is shared: a sign-in page hidden under another one stays out of it.
    if (!navigation.isFocused()) return;
    if (s instanceof LoginSuccess) {
      if (!s.user.isVerified) {
        toVerification(s.user.id, s.user.phone);
        return;
      }
      const active = s.subscription?.active ?? false;
      await sl.get(AuthService).cacheSubscriptionStatus(active);
      if (!mounted.current) return;
      if (active && next) openAddress(next);
      else AppNavigator.replaceNamed(navigation, active ? Routes.home : Routes.selectedPackage);
    } else if (s instanceof LoginRequiresVerification) {
      toVerification(s.userId, s.phoneNumber);
    } else if (s instanceof LoginFailure) {
      ErrorHelper.showSnack(messenger, { serverMessage: s.message });
    }
  });

  const submit = () => {
    Keyboard.dismiss();
    form.submit(async ({ phoneNumber, password }) => {
      const online = await sl.get(NetworkChecker).hasConnection();
      if (!mounted.current) return;
      if (!online) {
        ErrorHelper.showSnack(messenger, { message: Messages.noConnection });
        return;
      }
      bloc.add(new LoginSubmitted(phoneNumber.trim(), password.trim()));
    });
  };

  const phoneField = form.field('phoneNumber');
  const passwordField = form.field('password');
  return (
    <AuthScaffold testID="login-page">
      <HeaderCard
        badge={t('login.badge')}
        logo={logo}
        title={t('login.title')}
        text={t('login.text')}
      />
      <FormCard title={t('login.formTitle')} text={t('login.formText')}>
        <FormTextField
          {...phoneField}
          label={t('login.phoneLabel')}
          placeholder={t('login.phonePlaceholder')}
          testID="login-phone-input"
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <FormTextField
          ref={passwordInput}
          {...passwordField}
          label={t('login.passwordLabel')}
          placeholder={t('login.passwordPlaceholder')}
          testID="login-password-input"
          secret
          autoCapitalize="none"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!loading) submit();
          }}
        />
        <View style={authStyles.right}>
          <TextLink
            label={t('login.forgotPassword')}
            testID="login-forgot-password"
            onPress={() => AppNavigator.pushNamed(navigation, Routes.forgotPassword)}
          />
        </View>
        <PrimaryButton label={t('login.submit')} testID="login-submit" busy={loading} onPress={submit} />
        <InfoBox text={t('login.info')} />
      </FormCard>
      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>
          {t('login.noAccount')}{' '}
        </Text>
        <TextLink label={t('login.createAccount')} testID="login-create-account" onPress={() => AppNavigator.pushNamed(navigation, Routes.register)} />
      </View>
    </AuthScaffold>
  );
}
