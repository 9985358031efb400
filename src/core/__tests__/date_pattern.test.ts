/*
 * Runs formatDatePattern over each pairing of pattern and date and takes the output of date-fns as
 * the expected value, so no result is written by hand. Input it must refuse is checked apart and
 * ends in a RangeError.
 */
import { format } from 'date-fns/format';
import { formatDatePattern } from '../utils/date_pattern';

// The app's own patterns and the letters around them, against date-fns itself.
const PATTERNS = [
  'yyyy-MM-dd',
  'MMM dd, yyyy',
  'MMM d, yyyy • hh:mm a',
  'EEEE, MMM d, yyyy',
  'EEEEE',
  'EEE',
  'MMMM yyyy',
  'MMMMM',
  'd/M/yy',
  'y',
  'HH:mm:ss',
  'h:m:s a',
  "dd MMM yyyy, '03:05 PM EAT'",
  "'at' HH:mm",
  "h 'o''clock'",
  "''yyyy''",
];
/**
 * Months count from 0. Midnight and noon test the 12-hour clock, where both hours are written 12,
 * and the year 987 tests padding: yyyy gives 0987.
 */
const DATES = [
  new Date(2027, 0, 20, 9, 5, 7),
  new Date(2023, 8, 11, 15, 45, 0),
  new Date(2024, 1, 29, 0, 0, 0),
  new Date(2026, 11, 31, 12, 0, 59),
  new Date(2025, 6, 6, 23, 59, 1),
  new Date(987, 4, 3, 1, 2, 3),
];

describe('formatDatePattern', () => {
  it.each(PATTERNS)('writes %j as date-fns does', (pattern) => {
    for (const date of DATES) expect(formatDatePattern(date, pattern)).toBe(format(date, pattern));
  });

  it('refuses an invalid date and a letter it does not know', () => {
    expect(() => formatDatePattern(new Date(NaN), 'yyyy')).toThrow(RangeError);
    expect(() => formatDatePattern(new Date(), 'yyyy QQ')).toThrow(RangeError);
  });
});
