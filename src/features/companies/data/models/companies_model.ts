import {
  firstOf,
  isJsonObject,
  strictBool,
  strictObject,
  strictString,
  type JsonObject,
  JsonTypeError,
} from '@core/utils/json_fields';
import { Address } from '../../domain/entities/address';
import { AddressModel } from '@features/auth/data/models/address_model';
import { Company } from '../../domain/entities/companies';

export class CompanyModel extends Company {
  static empty(): CompanyModel {
    return new CompanyModel({ id: '', name: '', description: '', phone: '', email: '', logo: '', address: Address.empty() });
  }

  /** A null argument gives the empty company. */
  static fromJson(json: JsonObject | null | undefined): CompanyModel {
    if (json === null || json === undefined) return CompanyModel.empty();
    const logo = logoOf(json);
    const phone = strictString(json, ['phone', 'phoneNumber'], '');
    const name = strictString(json, ['fullName', 'name'], '');
    const description = strictString(json, ['description', 'role', 'status'], '');
    const id = strictString(json, ['id', '_id'], '');
    const email = strictString(json, 'email', '');
    const address = AddressModel.fromJson(strictObject(json, 'address') ?? {});
    checkUnkeptFields(json);
    return new CompanyModel({ id, name, description, phone, email, logo, address });
  }
}

function logoOf(json: JsonObject): string {
  const profileImage = json['profileImage'];
  if (isJsonObject(profileImage) && profileImage['url'] !== undefined && profileImage['url'] !== null) {
    return strictString(profileImage, 'url', '');
  }
  const logo = json['logo'];
  if (typeof logo === 'string') return logo;
  if (isJsonObject(logo)) return strictString(logo, 'url', '');
  return '';
}

// Read for their types only; a wrong one still fails the company.
function checkUnkeptFields(json: JsonObject): void {
  const documents = firstOf(json, 'documents');
  if (Array.isArray(documents)) {
    for (const d of documents) {
      if (!isJsonObject(d)) throw new JsonTypeError('a company document should be an object');
    }
  }
  strictBool(json, 'isVerified', false);
  strictString(json, 'status', '');
}
