import type { TFunction } from 'i18next';
import type { SubmissionStatus } from '../../domain/entities/tender';

// The status labels the tender rules give, as catalogue keys; any other label
// is the server's own status word and is shown as it came.
const STATUS_KEYS: Readonly<Record<string, string>> = {
  Open: 'status.open',
  'Not open': 'status.notOpen',
  Awarded: 'status.awarded',
  Closed: 'status.closed',
  Cancelled: 'status.cancelled',
  'Deadline passed': 'status.deadlinePassed',
  Unknown: 'status.unknown',
};

/** A tender's status in the language of `t` (the tender texts). */
export function statusText(t: TFunction<'tender'>, status: Pick<SubmissionStatus, 'label'>): string {
  const key = STATUS_KEYS[status.label];
  return key ? t(key) : status.label;
}
