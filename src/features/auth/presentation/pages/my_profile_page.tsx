import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useBlocListener, useBlocState, useOwnedBloc } from '@core/bloc/react';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { useCloseWithResult } from '@core/navigation/route_result';
import { ImagePicker, type PickedImage } from '@core/platform/image_picker';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';
import { sl } from '../../../../injection';
import { EditProfileCubit } from '../bloc/edit_profile_cubit';
import { useMounted } from '../utils/use_mounted';
import { OutlinedButton, PrimaryButton } from '../widgets/auth_buttons';
import { ChangePasswordSheet } from '../widgets/change_password_sheet';
import { EditProfileCard, type ProfileInputs } from '../widgets/edit_profile_card';

const NO_INPUTS: ProfileInputs = { fullName: '', email: '', phone: '' };

/** Shows and edits the signed-in user's profile; closes answering the saved `User`. */
export function MyProfilePage() {
  const { t } = useTranslation('auth');
  const navigation = useAppNavigation();
  const closeWith = useCloseWithResult();
  const messenger = useMessenger();
  const mounted = useMounted();
  const cubit = useOwnedBloc(() => sl.get(EditProfileCubit));
  const { status, user } = useBlocState(cubit);
  const loading = status === 'loading' || status === 'saving';
  // What the user typed; until then the fields show the profile as read.
  const [edited, setEdited] = useState<ProfileInputs | null>(null);
  const inputs = edited ?? (user ? { fullName: user.fullName, email: user.email, phone: user.phone } : NO_INPUTS);
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  useBlocListener(cubit, (s) => {
    if (s.status === 'loadFailed') {
      ErrorHelper.showSnack(messenger, { message: s.loadError });
    } else if (s.status === 'saveFailed') {
      ErrorHelper.showSnack(messenger, { message: t('profile.saveFailed') });
    } else if (s.status === 'saved' && s.user) {
      ErrorHelper.showSuccess(messenger, t('profile.saved'));
      closeWith(s.user);
    }
  });

  const pickImage = async () => {
    const picked = await sl.get(ImagePicker).pickFromGallery();
    if (picked && mounted.current) setPickedImage(picked);
  };

  const save = () =>
    cubit.save({ fullName: inputs.fullName, email: inputs.email, phoneNumber: inputs.phone, image: pickedImage });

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
            inputs={inputs}
            onChange={setEdited}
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
