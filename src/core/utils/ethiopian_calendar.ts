// Gregorian <-> Ethiopian dates through the Julian day number. The Ethiopian
// year has twelve months of 30 days and Pagume of 5 days (6 in the year before
// a Julian-style leap year, i.e. year % 4 === 3); the new year falls on
// September 11 or 12 between 1900 and 2100 and drifts a day outside them, as
// the Gregorian century rule drops leap days the Ethiopian calendar keeps.

/** A calendar date: month 1-12 (Gregorian) or 1-13 (Ethiopian, 13 is Pagume). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The Julian day number of Meskerem 1 of year 1, less 365 (the year-0 offset the formulas add back). */
const ETHIOPIAN_EPOCH = 1723856;

const div = (a: number, b: number) => Math.floor(a / b);
const mod = (a: number, b: number) => a - b * Math.floor(a / b);

export function gregorianToJdn(year: number, month: number, day: number): number {
  const a = div(14 - month, 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + div(153 * m + 2, 5) + 365 * y + div(y, 4) - div(y, 100) + div(y, 400) - 32045;
}

export function jdnToGregorian(jdn: number): CalendarDate {
  const a = jdn + 32044;
  const b = div(4 * a + 3, 146097);
  const c = a - div(146097 * b, 4);
  const d = div(4 * c + 3, 1461);
  const e = c - div(1461 * d, 4);
  const m = div(5 * e + 2, 153);
  return {
    day: e - div(153 * m + 2, 5) + 1,
    month: m + 3 - 12 * div(m, 10),
    year: 100 * b + d - 4800 + div(m, 10),
  };
}

export function ethiopianToJdn(year: number, month: number, day: number): number {
  return ETHIOPIAN_EPOCH + 365 + 365 * (year - 1) + div(year, 4) + 30 * month + day - 31;
}

export function jdnToEthiopian(jdn: number): CalendarDate {
  const r = mod(jdn - ETHIOPIAN_EPOCH, 1461);
  const n = mod(r, 365) + 365 * div(r, 1460);
  return {
    year: 4 * div(jdn - ETHIOPIAN_EPOCH, 1461) + div(r, 365) - div(r, 1460),
    month: div(n, 30) + 1,
    day: mod(n, 30) + 1,
  };
}

export function isEthiopianLeapYear(year: number): boolean {
  return mod(year, 4) === 3;
}

export function daysInEthiopianMonth(year: number, month: number): number {
  if (month < 13) return 30;
  return isEthiopianLeapYear(year) ? 6 : 5;
}

export function isValidEthiopianDate({ year, month, day }: CalendarDate): boolean {
  return [year, month, day].every(Number.isInteger) && month >= 1 && month <= 13 && day >= 1 && day <= daysInEthiopianMonth(year, month);
}

export function gregorianToEthiopian({ year, month, day }: CalendarDate): CalendarDate {
  return jdnToEthiopian(gregorianToJdn(year, month, day));
}

export function ethiopianToGregorian(date: CalendarDate): CalendarDate {
  if (!isValidEthiopianDate(date)) throw new RangeError(`Not an Ethiopian date: ${date.year}-${date.month}-${date.day}`);
  return jdnToGregorian(ethiopianToJdn(date.year, date.month, date.day));
}

/** The Ethiopian date of the day a `Date` falls on in local time. */
export function ethiopianDateOf(date: Date): CalendarDate {
  return gregorianToEthiopian({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}
