// The signed-in user's profile: its query, the profile update and the password change.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import type { PickedImage } from '@core/platform/image_picker';
import { logger } from '@core/utils/logger';
import { sl } from '../../../injection';
import { AuthRemoteDataSource } from '../data/datasources/auth_remote_data_source';
import { User } from '../domain/entities/user';

export const profileKeys = {
  all: ['profile'] as const,
};

const source = () => sl.get(AuthRemoteDataSource);

export const profileQueryOptions = () =>
  queryOptions({
    queryKey: profileKeys.all,
    queryFn: async ({ signal }) => {
      const user = (await source().getProfile(signal)).toUser();
      logger.debug('[MyProfilePage] Loaded user with image URL: ', user.profileImageUrl ?? 'null');
      return user;
    },
  });

export interface ProfileChanges {
  fullName: string;
  email: string;
  phoneNumber: string;
  image: PickedImage | null;
}

/**
 * Saves the profile in one request. The typed texts show at once wherever the
 * profile is read (the side menu); a refusal puts back what the server holds,
 * and the saved user replaces it.
 */
export function useUpdateProfile() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (changes: ProfileChanges) => {
      const { image } = changes;
      if (image) logger.debug('[UpdateProfile] Uploading image: ', image.uri, ' (', String(image.size ?? 'unknown'), ' bytes)');
      else logger.debug('[UpdateProfile] No image selected, updating text fields only');
      const user = await source().updateProfile({
        email: changes.email.trim(),
        fullName: changes.fullName.trim(),
        phoneNumber: changes.phoneNumber.trim(),
        image,
      });
      return user.toUser();
    },
    onMutate: async (changes) => {
      await client.cancelQueries({ queryKey: profileKeys.all });
      const before = client.getQueryData<User>(profileKeys.all);
      if (before) {
        const { id, role, status, isVerified, profileImageUrl } = before;
        const shown = new User(id, changes.fullName.trim(), changes.email.trim(), changes.phoneNumber.trim(), role, status, isVerified, profileImageUrl);
        client.setQueryData(profileKeys.all, shown);
      }
      return { before };
    },
    onError: (e, _changes, context) => {
      logger.debug('[UpdateProfile] Failed: ', e);
      if (context?.before) client.setQueryData(profileKeys.all, context.before);
    },
    onSuccess: (user) => {
      logger.debug('[UpdateProfile] Success');
      client.setQueryData(profileKeys.all, user);
    },
  });
}

/** The password change; the session and its tokens stay as they are. */
export function useChangePassword() {
  return useMutation({
    mutationFn: ({ newPassword, oldPassword }: { newPassword: string; oldPassword: string }) =>
      source().changePassword({ newPassword: newPassword.trim(), oldPassword: oldPassword.trim() }),
  });
}
