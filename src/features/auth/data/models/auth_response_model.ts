import { SubscriptionModel } from './subscription_model';
import { UserModel } from './user_model';
import { asObject, strictObject, strictString } from '../../../../core/utils/json_fields';

/** The reply of sign-in and phone verification. */
export class AuthResponseModel {
  constructor(
    readonly user: UserModel,
    readonly accessToken: string,
    readonly refreshToken?: string,
    readonly subscription?: SubscriptionModel,
  ) {}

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
