import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { FormatException } from '@core/errors/exceptions';
import { firstOf, isJsonObject, textField, type JsonObject } from '@core/utils/json_fields';
import { Notification } from '../../domain/entities/notification';

export class NotificationModel extends Notification {
  static fromJson(json: JsonObject): NotificationModel {
    const created = firstOf(json, 'createdAt');
    let createdAt = new Date();
    if (created !== undefined) {
      createdAt = typeof created === 'string' ? parseISO(created) : new Date(Number.NaN);
      if (!isValid(createdAt)) throw new FormatException(`createdAt is not a date: ${String(created)}`);
    }
    const type = firstOf(json, 'type');
    const metadata = firstOf(json, 'metadata');
    if (metadata !== undefined && !isJsonObject(metadata)) throw new FormatException('metadata is not an object');
    return new NotificationModel(
      textField(json, ['_id', 'id'], ''),
      textField(json, 'title', ''),
      textField(json, ['body', 'message'], ''),
      // Anything but the boolean true counts as unread.
      json['read'] === true,
      createdAt,
      type === undefined ? undefined : textField(json, 'type', ''),
      metadata === undefined ? undefined : { ...metadata },
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      _id: this.id,
      title: this.title,
      body: this.body,
      read: this.read,
      createdAt: this.createdAt.toISOString(),
    };
    if (this.type !== undefined) json['type'] = this.type;
    if (this.metadata !== undefined) json['metadata'] = { ...this.metadata };
    return json;
  }
}
