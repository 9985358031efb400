import { User } from '../../domain/entities/user';
import { asMap, isJsonMap, present, readBool, readString, textForm } from './json_reader';

/** A `User` read from JSON. Only "_id" names the id; "id" is not read. */
export class UserModel extends User {
  static fromJson(value: unknown): UserModel {
    const json = asMap(value, 'user');
    const image = json['profileImage'];
    const imageUrl =
      isJsonMap(image) && present(image['url']) ? textForm(image['url']) : textForm(json['profileImageUrl']);
    // Read only so that a record with a malformed one is refused.
    readBool(json, 'isDeleted');
    readString(json, 'createdAt');
    readString(json, 'updatedAt');
    return new UserModel(
      textForm(json['_id']) ?? '',
      readString(json, 'fullName') ?? '',
      readString(json, 'email') ?? '',
      readString(json, 'phoneNumber') ?? '',
      readString(json, 'role') ?? '',
      readString(json, 'status') ?? '',
      readBool(json, 'isVerified') ?? false,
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
