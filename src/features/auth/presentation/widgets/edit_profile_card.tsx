import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import type { Control } from 'react-hook-form';
import type { PickedImage } from '@core/platform/image_picker';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';
import { TextLink } from './auth_buttons';
import { ControlledTextField } from './controlled_text_field';

/** The profile's texts, under the names the server gives them. */
export interface ProfileForm {
  fullName: string;
  email: string;
  phoneNumber: string;
}

export const PROFILE_FIELDS = ['fullName', 'email', 'phoneNumber'] as const;

interface EditProfileCardProps {
  control: Control<ProfileForm>;
  pickedImage: PickedImage | null;
  profileImageUrl?: string;
  onPickImage: () => void;
  onChangePassword: () => void;
}

const AVATAR = 112;

function Avatar({ pickedImage, profileImageUrl }: { pickedImage: PickedImage | null; profileImageUrl?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const uri = pickedImage?.uri ?? (profileImageUrl ? profileImageUrl : undefined);
  if (!uri || (!pickedImage && state === 'failed')) {
    return (
      <View style={styles.avatar} testID="profile-avatar-placeholder">
        <MaterialIcons name="person" size={64} color={AppColors.muted} />
      </View>
    );
  }
  return (
    <View style={styles.avatar}>
      <Image
        key={uri}
        source={{ uri }}
        style={styles.avatarImage}
        testID="profile-avatar-image"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && !pickedImage ? <ActivityIndicator style={StyleSheet.absoluteFill} color={AppColors.brand} /> : null}
    </View>
  );
}

/** The editable content of the profile screen. */
export function EditProfileCard({ control, pickedImage, profileImageUrl, onPickImage, onChangePassword }: EditProfileCardProps) {
  const { t } = useTranslation('auth');
  return (
    <View>
      <View style={styles.pictureBlock}>
        <View>
          <Avatar pickedImage={pickedImage} profileImageUrl={profileImageUrl} />
          <Pressable
            style={styles.camera}
            onPress={onPickImage}
            testID="profile-camera-button"
            accessibilityRole="button"
            accessibilityLabel={t('profile.choosePhoto')}
          >
            <MaterialIcons name="photo-camera" size={18} color={AppColors.white} />
          </Pressable>
        </View>
        <View style={styles.changePhoto}>
          <TextLink label={t('profile.changePhoto')} testID="profile-change-photo" onPress={onPickImage} />
        </View>
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{t('profile.personal')}</Text>
        <ControlledTextField
          control={control}
          name="fullName"
          label={t('profile.fullName')}
          placeholder={t('profile.fullName')}
          testID="profile-full-name-input"
          autoCapitalize="words"
          autoComplete="name"
        />
        <ControlledTextField
          control={control}
          name="email"
          label={t('profile.email')}
          placeholder={t('profile.email')}
          testID="profile-email-input"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <ControlledTextField
          control={control}
          name="phoneNumber"
          label={t('profile.phone')}
          placeholder={t('profile.phone')}
          testID="profile-phone-input"
          keyboardType="phone-pad"
          autoComplete="tel"
        />
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{t('profile.security')}</Text>
        <Pressable style={styles.tile} onPress={onChangePassword} testID="profile-change-password" accessibilityRole="button">
          <View style={styles.tileIcon}>
            <MaterialIcons name="lock-outline" size={20} color={AppColors.brand} />
          </View>
          <View style={styles.tileBody}>
            <Text style={styles.tileTitle}>{t('profile.changePassword')}</Text>
            <Text style={styles.tileText}>{t('profile.changePasswordText')}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={AppColors.muted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pictureBlock: { alignItems: 'center', marginBottom: 20 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#E8E8E8',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  changePhoto: { marginTop: 10 },
  section: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16, marginBottom: 16 },
  sectionTitle: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '700', marginBottom: 12, color: AppColors.text },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileIcon: { width: 38, height: 38, borderRadius: 10, backgroundColor: '#E6F4EC', alignItems: 'center', justifyContent: 'center' },
  tileBody: { flex: 1 },
  tileTitle: { fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: '600', color: AppColors.text },
  tileText: { fontFamily: FONT_FAMILY, fontSize: 13, color: AppColors.muted },
});
