import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { logger } from '@core/utils/logger';
import type { User } from '../../domain/entities/user';
import { GetProfileUseCase } from '../../domain/usecases/auth_usecases';

export class LoadUserProfile {}

export class ProfileInitial {}
export class ProfileLoading {}
export class ProfileLoaded {
  constructor(readonly user: User) {}
}
export class ProfileError {
  constructor(readonly message: string) {}
}

export type ProfileState = ProfileInitial | ProfileLoading | ProfileLoaded | ProfileError;

export class ProfileBloc extends Bloc<LoadUserProfile, ProfileState> {
  constructor(private readonly getProfileUseCase: GetProfileUseCase) {
    super(new ProfileInitial());
    this.on(LoadUserProfile, async (_event, emit) => {
      emit(new ProfileLoading());
      try {
        const user = await this.getProfileUseCase.call();
        logger.debug(user.toString());
        emit(new ProfileLoaded(user));
      } catch (e) {
        emit(new ProfileError(displayText(e)));
      }
    });
  }
}
