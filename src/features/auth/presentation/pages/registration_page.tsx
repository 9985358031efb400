import { useRef } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useAppBloc, useBlocListener, useBlocState } from '@core/bloc/react';
import { Messages } from '@core/errors/messages';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';
import { NetworkChecker } from '@core/utils/network_checker';
import { sl } from '../../../../injection';
import {
  RegisterBloc,
  RegisterFailure,
  RegisterLoading,
  RegisterSubmitted,
  RegisterSuccess,
  type RegisterState,
} from '../bloc/register_bloc';
import { refusedField } from '../../domain/entities/field_refusal';
import { isEthiopianMobile, toInternationalPhone } from '../utils/registration_rules';
import { useMounted } from '../utils/use_mounted';
import { PrimaryButton, TextLink } from '../widgets/auth_buttons';
import { AuthScaffold, FormCard, HeaderCard, InfoTile, authStyles } from '../widgets/auth_layout';
import { ControlledTextField } from '../widgets/controlled_text_field';

interface RegistrationForm {
  fullName: string;
  phoneNumber: string;
  email: string;
  password: string;
}

// The entries a refusal of the service can name, under the names it gives them.
const SERVER_FIELDS = ['fullName', 'phoneNumber', 'email', 'password'] as const;

export function RegistrationPage() {
  const { t } = useTranslation('auth');
  const bloc = useAppBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  const mounted = useMounted();
  // A server's message under a field stays until that field is edited (it is checked again then).
  const { control, handleSubmit, setError } = useForm<RegistrationForm>({
    defaultValues: { fullName: '', phoneNumber: '', email: '', password: '' },
  });
  const phoneInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const loading = state instanceof RegisterLoading;

  useBlocListener<RegisterState>(bloc, (s) => {
    if (s instanceof RegisterSuccess) {
      AppNavigator.pushNamed(navigation, Routes.otpVerification, { userId: s.user.id });
    } else if (s instanceof RegisterFailure) {
      // The refusal says which entry it is about; what was typed stays.
      const field = refusedField(s.error, SERVER_FIELDS);
      if (field) setError(field, { type: 'server', message: s.message }, { shouldFocus: true });
      else ErrorHelper.showSnack(messenger, { serverMessage: s.message });
    }
  });

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(async (form) => {
      const online = await sl.get(NetworkChecker).hasConnection();
      if (!mounted.current) return;
      if (!online) {
        ErrorHelper.showSnack(messenger, { message: Messages.noConnection });
        return;
      }
      bloc.add(
        new RegisterSubmitted(
          form.fullName.trim(),
          form.email.trim(),
          toInternationalPhone(form.phoneNumber.trim()),
          form.password.trim(),
        ),
      );
    })();
  };

  const overlay = loading ? (
    <View style={styles.overlay} testID="register-progress">
      <View style={styles.overlayCard}>
        <ActivityIndicator color={AppColors.brand} />
        <Text style={styles.overlayText}>{t('register.progress')}</Text>
      </View>
    </View>
  ) : null;

  return (
    <AuthScaffold testID="registration-page" overlay={overlay}>
      <HeaderCard
        badge={t('register.badge')}
        title={t('register.title')}
        text={t('register.text')}
        onBack={() => AppNavigator.pop(navigation)}
        backTestID="register-back"
      />
      <FormCard
        title={t('register.formTitle')}
        text={t('register.formText')}
      >
        <InfoTile icon="verified-user" title={t('register.verifiedTitle')} text={t('register.verifiedText')} />
        <InfoTile icon="bolt" title={t('register.quickTitle')} text={t('register.quickText')} />
        <ControlledTextField
          control={control}
          name="fullName"
          rules={{ validate: (v) => (v.trim() === '' ? t('register.fullNameRequired') : true) }}
          label={t('register.fullNameLabel')}
          placeholder={t('register.fullNamePlaceholder')}
          testID="register-full-name-input"
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          onSubmitEditing={() => phoneInput.current?.focus()}
        />
        <ControlledTextField
          ref={phoneInput}
          control={control}
          name="phoneNumber"
          rules={{
            validate: (v) => {
              if (v === '') return t('register.phoneRequired');
              if (!isEthiopianMobile(v.trim())) return t('register.phoneInvalid');
              return true;
            },
          }}
          label={t('register.phoneLabel')}
          placeholder={t('register.phonePlaceholder')}
          testID="register-phone-input"
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={() => emailInput.current?.focus()}
        />
        <ControlledTextField
          ref={emailInput}
          control={control}
          name="email"
          rules={{
            validate: (v) => {
              if (v === '') return t('register.emailRequired');
              if (!v.includes('@')) return t('register.emailInvalid');
              return true;
            },
          }}
          label={t('register.emailLabel')}
          placeholder={t('register.emailPlaceholder')}
          testID="register-email-input"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <ControlledTextField
          ref={passwordInput}
          control={control}
          name="password"
          rules={{ validate: (v) => (v === '' ? t('register.passwordRequired') : true) }}
          label={t('register.passwordLabel')}
          placeholder={t('register.passwordPlaceholder')}
          testID="register-password-input"
          secret
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!loading) submit();
          }}
        />
        <PrimaryButton label={t('register.submit')} testID="register-submit" busy={loading} onPress={submit} />
      </FormCard>
      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>
          {t('register.haveAccount')}{' '}
        </Text>
        <TextLink label={t('register.login')} testID="register-login" onPress={() => AppNavigator.backTo(navigation, Routes.login)} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingVertical: 20,
    paddingHorizontal: 28,
    alignItems: 'center',
    gap: 12,
  },
  overlayText: { fontFamily: FONT_FAMILY, fontSize: 15, color: AppColors.text },
});
