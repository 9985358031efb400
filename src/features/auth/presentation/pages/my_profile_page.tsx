import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useForm } from 'react-hook-form';
import { useQuery } from '@tanstack/react-query';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { useCloseWithResult } from '@core/navigation/route_result';
import { ImagePicker, type PickedImage } from '@core/platform/image_picker';
import { useShownQuery } from '@core/query/shown_query';
import { ErrorHelper, snackText } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';
import { sl } from '../../../../injection';
import { refusedField } from '../../domain/entities/field_refusal';
import { profileQueryOptions, useUpdateProfile } from '../queries';
import { useMounted } from '../utils/use_mounted';
import { OutlinedButton, PrimaryButton } from '../widgets/auth_buttons';
import { ChangePasswordSheet } from '../widgets/change_password_sheet';
import { EditProfileCard, PROFILE_FIELDS, type ProfileForm } from '../widgets/edit_profile_card';

const loadFailureText = (error: unknown) => snackText({ error });

/** Shows and edits the signed-in user's profile; closes answering the saved `User`. */
export function MyProfilePage() {
  const { t } = useTranslation('auth');
  const navigation = useAppNavigation();
  const closeWith = useCloseWithResult();
  const messenger = useMessenger();
  const mounted = useMounted();
  // The screen asks again on each opening (the side menu keeps its copy): the copy shows meanwhile.
  const profile = useShownQuery(useQuery({ ...profileQueryOptions(), refetchOnMount: 'always' }), { snackWithErrorView: true, snackText: loadFailureText });
  const user = profile.data;
  const update = useUpdateProfile();
  const { control, handleSubmit, reset, setError } = useForm<ProfileForm>({
    defaultValues: { fullName: '', email: '', phoneNumber: '' },
  });
  // The inputs take the profile once, when it first arrives; later they hold what the user typed.
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    if (!user || filled) return;
    reset({ fullName: user.fullName, email: user.email, phoneNumber: user.phone });
    setFilled(true);
  }, [user, filled, reset]);
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const loading = profile.loading || update.isPending;

  const pickImage = async () => {
    const picked = await sl.get(ImagePicker).pickFromGallery();
    if (picked && mounted.current) setPickedImage(picked);
  };

  const save = handleSubmit(async (form) => {
    try {
      const saved = await update.mutateAsync({ ...form, image: pickedImage });
      if (!mounted.current) return;
      ErrorHelper.showSuccess(messenger, t('profile.saved'));
      closeWith(saved);
    } catch (e) {
      if (!mounted.current) return;
      // What was typed stays; a refusal of one entry is shown under it.
      const field = refusedField(e, PROFILE_FIELDS);
      if (field) setError(field, { type: 'server', message: (e as Error).message });
      else ErrorHelper.showSnack(messenger, { message: t('profile.saveFailed') });
    }
  });

  let content;
  if (loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={AppColors.brand} size="large" testID="profile-loading" />
      </View>
    );
  } else if (!user) {
    content = (
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={48} color={AppColors.muted} />
        <Text style={styles.empty}>{t('profile.noData')}</Text>
      </View>
    );
  } else {
    content = (
      <>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <EditProfileCard
            control={control}
            pickedImage={pickedImage}
            profileImageUrl={user.profileImageUrl}
            onPickImage={() => void pickImage()}
            onChangePassword={() => setSheetOpen(true)}
          />
        </ScrollView>
        <View style={styles.bottomBar}>
          <OutlinedButton label={t('profile.cancel')} testID="profile-cancel" onPress={() => AppNavigator.pop(navigation)} style={styles.cancel} />
          <PrimaryButton label={t('profile.save')} testID="profile-save" onPress={() => void save()} style={styles.save} />
        </View>
      </>
    );
  }

  return (
    <View style={styles.page} testID="my-profile-page">
      <Appbar.Header style={styles.appbar}>
        <Appbar.BackAction onPress={() => AppNavigator.pop(navigation)} testID="profile-back" accessibilityLabel={t('layout.back')} />
        <Appbar.Content title={t('profile.title')} titleStyle={styles.title} />
      </Appbar.Header>
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        {content}
      </SafeAreaView>
      {sheetOpen ? <ChangePasswordSheet onClose={() => setSheetOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  appbar: { backgroundColor: AppColors.white, elevation: 0 },
  title: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 18 },
  content: { padding: 20, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  empty: { fontFamily: FONT_FAMILY, fontSize: 16, color: AppColors.muted },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  cancel: { flex: 1 },
  save: { flex: 2 },
});
