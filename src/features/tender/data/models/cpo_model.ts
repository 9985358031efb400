import {
  parseIsoDate,
  strictNumber,
  strictString,
  type JsonObject,
  JsonTypeError,
} from '@core/utils/json_fields';
import { CPO, calendarDay } from '../../domain/entities/cpo';

// A time of day followed by Z or an offset such as +03:00 / +0300 / +03.
const HAS_ZONE = /[T ]\d{2}.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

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
      calendarDay(dueDate, HAS_ZONE.test(dueText.trim())),
    );
  }
}
