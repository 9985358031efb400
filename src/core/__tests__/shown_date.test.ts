import type { AppLanguage, CalendarSetting } from '../i18n/languages';
import { formatShownDate, formatShownMonth } from '../utils/shown_date';

const tir12 = new Date(2027, 0, 20, 9, 5);
const pagume6 = new Date(2023, 8, 11, 15, 45);

describe('formatShownDate', () => {
  it.each<[AppLanguage, CalendarSetting, Date, string, string]>([
    ['en', 'both', tir12, 'MMM dd, yyyy', 'Jan 20, 2027 · Tir 12, 2019 E.C.'],
    ['en', 'gregorian', tir12, 'MMM dd, yyyy', 'Jan 20, 2027'],
    ['en', 'ethiopianFirst', tir12, 'MMM dd, yyyy', 'Tir 12, 2019 E.C. · Jan 20, 2027'],
    ['am', 'both', tir12, 'MMM dd, yyyy', 'ጃን 20፣ 2027 · ጥር 12፣ 2019 ዓ.ም.'],
    ['am', 'gregorian', tir12, 'MMM dd, yyyy', 'ጃን 20፣ 2027'],
    ['am', 'ethiopianFirst', tir12, 'MMM dd, yyyy', 'ጥር 12፣ 2019 ዓ.ም. · ጃን 20፣ 2027'],
    // The day is padded as the pattern pads it; the time stays with the Gregorian date.
    ['en', 'both', pagume6, 'MMM d, yyyy • hh:mm a', 'Sep 11, 2023 • 03:45 PM · Pagume 6, 2015 E.C.'],
    ['am', 'both', pagume6, 'MMM dd, yyyy • hh:mm a', 'ሴፕቴ 11፣ 2023 • 03:45 ከሰዓት · ጳጉሜን 06፣ 2015 ዓ.ም.'],
    ['am', 'ethiopianFirst', tir12, 'EEEE, MMMM d, yyyy hh:mm a', 'ጥር 12፣ 2019 ዓ.ም. · ረቡዕ፣ ጃንዩወሪ 20፣ 2027 09:05 ጥዋት'],
    ['en', 'both', tir12, 'EEEE, MMMM d, yyyy', 'Wednesday, January 20, 2027 · Tir 12, 2019 E.C.'],
    // Numbers only: day/month/year, as the Ethiopian calendar is written.
    ['en', 'both', pagume6, 'yyyy-MM-dd', '2023-09-11 · 06/13/2015 E.C.'],
    ['am', 'ethiopianFirst', tir12, 'd/M/yyyy', '12/5/2019 ዓ.ም. · 20/1/2027'],
    // A time alone has no Ethiopian date.
    ['en', 'both', pagume6, 'HH:mm', '15:45'],
    ['am', 'ethiopianFirst', pagume6, "'at' HH:mm", 'at 15:45'],
    // Before 1900 and after 2100.
    ['en', 'both', new Date(1896, 2, 1), 'MMM d, yyyy', 'Mar 1, 1896 · Yekatit 23, 1888 E.C.'],
    ['am', 'both', new Date(2100, 8, 12), 'MMM d, yyyy', 'ሴፕቴ 12፣ 2100 · መስከረም 1፣ 2093 ዓ.ም.'],
  ])('%s, %s: %s as %j', (language, calendarSetting, date, pattern, expected) => {
    expect(formatShownDate(date, pattern, { language, calendarSetting })).toBe(expected);
  });

  it('refuses an invalid date as date-fns does', () => {
    expect(() => formatShownDate(new Date(NaN), 'MMM dd, yyyy', { language: 'en', calendarSetting: 'both' })).toThrow(RangeError);
  });
});

describe('formatShownMonth', () => {
  it.each<[AppLanguage, CalendarSetting, Date, Date, string]>([
    ['en', 'both', new Date(2026, 11, 1), new Date(2026, 11, 31), 'December 2026 · Hidar – Tahsas 2019 E.C.'],
    ['am', 'ethiopianFirst', new Date(2026, 11, 1), new Date(2026, 11, 31), 'ኅዳር – ታኅሣሥ 2019 ዓ.ም. · ዲሴምበር 2026'],
    ['en', 'gregorian', new Date(2026, 11, 1), new Date(2026, 11, 31), 'December 2026'],
    // September holds the Ethiopian new year, and a whole month can sit in one Ethiopian month's days.
    ['en', 'both', new Date(2023, 8, 1), new Date(2023, 8, 30), 'September 2023 · Nehase 2015 – Meskerem 2016 E.C.'],
    ['en', 'both', new Date(2027, 0, 10), new Date(2027, 0, 12), 'January 2027 · Tir 2019 E.C.'],
  ])('%s, %s: %s to %s as %j', (language, calendarSetting, first, last, expected) => {
    expect(formatShownMonth(first, last, { language, calendarSetting })).toBe(expected);
  });
});
