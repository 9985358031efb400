import { AuthResponse } from '../../domain/entities/auth_response';
import { SubscriptionModel } from './subscription_model';
import { UserModel } from './user_model';
import { asObject, strictObject, strictString } from '@core/utils/json_fields';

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
    const json = asObject(value, 'data');
    const subscription = strictObject(json, 'subscription');
    return new AuthResponseModel(
      UserModel.fromJson(strictObject(json, 'user') ?? {}),
      strictString(json, 'accessToken', ''),
      strictString(json, 'refreshToken', undefined),
      subscription ? SubscriptionModel.fromJson(subscription) : undefined,
    );
  }
}
