import {
  parseIsoDate,
  strictNumber,
  strictString,
  type JsonObject,
  JsonTypeError,
} from '../../../../core/utils/json_fields';
import { CPO } from '../../domain/entities/cpo';

export class CPOModel extends CPO {
  /** Amount and due date are required; without them the tender does not parse. */
  static fromJson(json: JsonObject): CPOModel {
    const amount = strictNumber(json, 'amount', Number.NaN);
    if (Number.isNaN(amount)) throw new JsonTypeError('"amount" is required in a CPO block');
    const dueText = strictString(json, 'dueDate', '');
    const dueDate = parseIsoDate(dueText);
    if (!dueDate) throw new JsonTypeError('"dueDate" is missing or not a date in a CPO block');
    return new CPOModel(
      amount,
      dueDate,
      strictString(json, 'bankName', ''),
      strictString(json, 'accountNumber', ''),
    );
  }
}
