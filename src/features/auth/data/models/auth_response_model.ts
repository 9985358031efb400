import { AuthResponse } from '../../domain/entities/auth_response';
import { SubscriptionModel } from './subscription_model';
import { UserModel } from './user_model';
import { asMap, readMap, readString } from './json_reader';

/** The reply of sign-in and phone verification. */
export class AuthResponseModel extends AuthResponse {
  constructor(
    override readonly user: UserModel,
    accessToken: string,
    refreshToken?: string,
    override readonly subscription?: SubscriptionModel,
  ) {
    super(user, accessToken, refreshToken, subscription);
  }

  static fromJson(value: unknown): AuthResponseModel {
    const json = asMap(value, 'data');
    const subscription = readMap(json, 'subscription');
    return new AuthResponseModel(
      UserModel.fromJson(readMap(json, 'user') ?? {}),
      readString(json, 'accessToken') ?? '',
      readString(json, 'refreshToken'),
      subscription ? SubscriptionModel.fromJson(subscription) : undefined,
    );
  }
}
