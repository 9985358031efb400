import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';
import { AppNavigator } from '../../../../core/navigation/navigator';
import { useAppNavigation } from '../../../../core/navigation/route_argument';
import { useCloseWithResult } from '../../../../core/navigation/route_result';
import { ImagePicker, type PickedImage } from '../../../../core/platform/image_picker';
import { ErrorHelper } from '../../../../core/ui/error_helper';
import { useMessenger } from '../../../../core/ui/snack_host';
import { AppColors, FONT_FAMILY } from '../../../../core/ui/theme';
import { logger } from '../../../../core/utils/logger';
import { sl } from '../../../../injection';
import type { User } from '../../domain/entities/user';
import { GetProfileUseCase, UpdateProfileUseCase } from '../../domain/usecases/auth_usecases';
import { useMounted } from '../utils/use_mounted';
import { OutlinedButton, PrimaryButton } from '../widgets/auth_buttons';
import { ChangePasswordSheet } from '../widgets/change_password_sheet';
import { EditProfileCard, type ProfileInputs } from '../widgets/edit_profile_card';

/** Shows and edits the signed-in user's profile; closes answering the saved `User`. */
export function MyProfilePage() {
  const navigation = useAppNavigation();
  const closeWith = useCloseWithResult();
  const messenger = useMessenger();
  const mounted = useMounted();
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [inputs, setInputs] = useState<ProfileInputs>({ fullName: '', email: '', phone: '' });
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    (async () => {
      try {
        const profile = await sl.get(GetProfileUseCase).call();
        if (!mounted.current) return;
        setInputs({ fullName: profile.fullName, email: profile.email, phone: profile.phone });
        setUser(profile);
        setLoading(false);
        logger.debug('[MyProfilePage] Loaded user with image URL: ', profile.profileImageUrl ?? 'null');
      } catch (e) {
        if (!mounted.current) return;
        setLoading(false);
        ErrorHelper.showSnack(messenger, { error: e });
      }
    })();
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickImage = async () => {
    const picked = await sl.get(ImagePicker).pickFromGallery();
    if (picked && mounted.current) setPickedImage(picked);
  };

  const save = async () => {
    if (pickedImage) {
      logger.debug('[UpdateProfile] Uploading image: ', pickedImage.uri, ' (', String(pickedImage.size ?? 'unknown'), ' bytes)');
    } else {
      logger.debug('[UpdateProfile] No image selected, updating text fields only');
    }
    setLoading(true);
    try {
      const updated = await sl.get(UpdateProfileUseCase).call({
        email: inputs.email.trim(),
        fullName: inputs.fullName.trim(),
        phoneNumber: inputs.phone.trim(),
        image: pickedImage,
      });
      if (!mounted.current) return;
      setUser(updated);
      setLoading(false);
      logger.debug('[UpdateProfile] Success');
      ErrorHelper.showSuccess(messenger, 'Profile updated');
      closeWith(updated);
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      logger.debug('[UpdateProfile] Failed: ', e);
      ErrorHelper.showSnack(messenger, { message: 'Could not update your profile right now. Please try again.' });
    }
  };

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
        <Text style={styles.empty}>No profile data</Text>
      </View>
    );
  } else {
    content = (
      <>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <EditProfileCard
            inputs={inputs}
            onChange={setInputs}
            pickedImage={pickedImage}
            profileImageUrl={user.profileImageUrl}
            onPickImage={() => void pickImage()}
            onChangePassword={() => setSheetOpen(true)}
          />
        </ScrollView>
        <View style={styles.bottomBar}>
          <OutlinedButton label="Cancel" testID="profile-cancel" onPress={() => AppNavigator.pop(navigation)} style={styles.cancel} />
          <PrimaryButton label="Save Changes" testID="profile-save" onPress={() => void save()} style={styles.save} />
        </View>
      </>
    );
  }

  return (
    <View style={styles.page} testID="my-profile-page">
      <Appbar.Header style={styles.appbar}>
        <Appbar.BackAction onPress={() => AppNavigator.pop(navigation)} testID="profile-back" />
        <Appbar.Content title="Update Profile" titleStyle={styles.title} />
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
