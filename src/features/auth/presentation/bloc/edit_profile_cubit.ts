import { Cubit } from '@core/bloc/bloc';
import type { PickedImage } from '@core/platform/image_picker';
import { snackText } from '@core/ui/error_helper';
import { logger } from '@core/utils/logger';
import type { User } from '../../domain/entities/user';
import { GetProfileUseCase, UpdateProfileUseCase } from '../../domain/usecases/auth_usecases';

export type EditProfileStatus = 'loading' | 'loaded' | 'loadFailed' | 'saving' | 'saveFailed' | 'saved';

export class EditProfileState {
  constructor(
    readonly status: EditProfileStatus,
    /** The profile as last read or saved; null until one arrived. */
    readonly user: User | null = null,
    /** Why the profile could not be read, in plain words. */
    readonly loadError?: string,
  ) {}
}

export interface ProfileChanges {
  fullName: string;
  email: string;
  phoneNumber: string;
  image: PickedImage | null;
}

/** The profile screen's state: one read when it opens, then saves. */
export class EditProfileCubit extends Cubit<EditProfileState> {
  constructor(
    private readonly getProfile: GetProfileUseCase,
    private readonly updateProfile: UpdateProfileUseCase,
  ) {
    super(new EditProfileState('loading'));
  }

  async load(): Promise<void> {
    this.emit(new EditProfileState('loading', this.state.user));
    try {
      const user = await this.getProfile.call();
      logger.debug('[MyProfilePage] Loaded user with image URL: ', user.profileImageUrl ?? 'null');
      this.emit(new EditProfileState('loaded', user));
    } catch (e) {
      this.emit(new EditProfileState('loadFailed', this.state.user, snackText({ error: e })));
    }
  }

  async save(changes: ProfileChanges): Promise<void> {
    if (this.state.status === 'saving') return;
    const { image } = changes;
    if (image) logger.debug('[UpdateProfile] Uploading image: ', image.uri, ' (', String(image.size ?? 'unknown'), ' bytes)');
    else logger.debug('[UpdateProfile] No image selected, updating text fields only');
    this.emit(new EditProfileState('saving', this.state.user));
    try {
      const user = await this.updateProfile.call({
        email: changes.email.trim(),
        fullName: changes.fullName.trim(),
        phoneNumber: changes.phoneNumber.trim(),
        image,
      });
      logger.debug('[UpdateProfile] Success');
      this.emit(new EditProfileState('saved', user));
    } catch (e) {
      logger.debug('[UpdateProfile] Failed: ', e);
      this.emit(new EditProfileState('saveFailed', this.state.user));
    }
  }
}
