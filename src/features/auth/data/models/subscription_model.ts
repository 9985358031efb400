import { asObject, parseIsoDate, strictBool, textForm } from '@core/utils/json_fields';
import { Subscription } from '../../domain/entities/subscription';

/** A `Subscription` read from JSON. */
export class SubscriptionModel extends Subscription {
  static fromJson(value: unknown): SubscriptionModel {
    const json = asObject(value, 'subscription');
    const expires = textForm(json['expiresAt']);
    return new SubscriptionModel(
      strictBool(json, 'active', false),
      textForm(json['packageName']),
      expires === undefined ? undefined : parseIsoDate(expires),
    );
  }
}
