import { Subscription } from '../../domain/entities/subscription';
import { asMap, parseIsoDateTime, readBool, textForm } from './json_reader';

/** A `Subscription` read from JSON. */
export class SubscriptionModel extends Subscription {
  static fromJson(value: unknown): SubscriptionModel {
    const json = asMap(value, 'subscription');
    const expires = textForm(json['expiresAt']);
    return new SubscriptionModel(
      readBool(json, 'active') ?? false,
      textForm(json['packageName']),
      expires === undefined ? undefined : parseIsoDateTime(expires),
    );
  }
}
