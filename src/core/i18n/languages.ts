// The languages and calendar settings the app offers.

export const LANGUAGES = ['en', 'am'] as const;
export type AppLanguage = (typeof LANGUAGES)[number];

/** Each language's own name, shown as it is whatever the current language. */
export const LANGUAGE_NAMES: Record<AppLanguage, string> = { en: 'English', am: 'አማርኛ' };

/** Which calendars a shown date is written in, and which comes first. */
export const CALENDAR_SETTINGS = ['both', 'gregorian', 'ethiopianFirst'] as const;
export type CalendarSetting = (typeof CALENDAR_SETTINGS)[number];

export interface DisplaySettings {
  readonly language: AppLanguage;
  readonly calendarSetting: CalendarSetting;
}

export const DEFAULT_DISPLAY_SETTINGS: DisplaySettings = { language: 'en', calendarSetting: 'both' };

/** Dates as they were shown before any setting: English, Gregorian only. */
export const GREGORIAN_ENGLISH: DisplaySettings = { language: 'en', calendarSetting: 'gregorian' };

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function isCalendarSetting(value: unknown): value is CalendarSetting {
  return typeof value === 'string' && (CALENDAR_SETTINGS as readonly string[]).includes(value);
}

/** The first of the device's languages (BCP 47 tags, most preferred first) that the app speaks. */
export function languageOfTags(tags: readonly string[]): AppLanguage | undefined {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (isAppLanguage(primary)) return primary;
  }
  return undefined;
}

/** The locale handed to Intl for each language. */
export const INTL_LOCALES: Record<AppLanguage, string> = { en: 'en-US', am: 'am-ET' };
