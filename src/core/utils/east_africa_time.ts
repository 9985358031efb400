// East Africa Time: UTC+3 all year (no daylight saving). Days are counted as
// whole days since 1970-01-01 on that clock, so week and day sums stay exact.

export const EAT_OFFSET_MS = 3 * 3600_000;
export const DAY_MS = 86_400_000;

/** The East Africa day of an instant. */
export function eatDay(ms: number): number {
  return Math.floor((ms + EAT_OFFSET_MS) / DAY_MS);
}

/** The instant of a clock time on an East Africa day. */
export function eatInstant(day: number, hour = 0, minute = 0): number {
  return day * DAY_MS + (hour * 60 + minute) * 60_000 - EAT_OFFSET_MS;
}

/** The Monday that starts the day's week. */
export function eatWeekStart(day: number): number {
  // 1970-01-01 was a Thursday: three days after a Monday.
  return day - ((((day + 3) % 7) + 7) % 7);
}

/** Year, month (1-12) and day of the month of an East Africa day. */
export function eatCalendarDay(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** The East Africa day of a calendar date. */
export function eatDayOf(year: number, month: number, date: number): number {
  return Math.floor(Date.UTC(year, month - 1, date) / DAY_MS);
}

/**
 * The day as a local date at noon, for formatters that read the device's clock:
 * it names the same calendar day in every zone.
 */
export function eatDayAsLocalDate(day: number): Date {
  const { year, month, date } = eatCalendarDay(day);
  return new Date(year, month - 1, date, 12);
}
