import { User } from '../../domain/entities/user';
import { asObject, isJsonObject, present, strictBool, strictString, textForm } from '@core/utils/json_fields';

/** A `User` read from JSON. Only "_id" names the id; "id" is not read. */
export class UserModel extends User {
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    const image = json['profileImage'];
    const imageUrl =
      isJsonObject(image) && present(image['url']) ? textForm(image['url']) : textForm(json['profileImageUrl']);
    // Read only so that a record with a malformed one is refused.
    strictBool(json, 'isDeleted', undefined);
    strictString(json, 'createdAt', undefined);
    strictString(json, 'updatedAt', undefined);
    return new UserModel(
      textForm(json['_id']) ?? '',
      strictString(json, 'fullName', ''),
      strictString(json, 'email', ''),
      strictString(json, 'phoneNumber', ''),
      strictString(json, 'role', ''),
      strictString(json, 'status', ''),
      strictBool(json, 'isVerified', false),
      imageUrl,
    );
  }

  toUser(): User {
    return new User(
      this.id,
      this.fullName,
      this.email,
      this.phone,
      this.role,
      this.status,
      this.isVerified,
      this.profileImageUrl,
    );
  }
}
