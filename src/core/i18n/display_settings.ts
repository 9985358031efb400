import { Cubit } from '../bloc/bloc';
import { Failure } from '../errors/failures';
import type { LanguageSupport } from '../platform/language_support';
import type { PreferencesStore } from '../platform/preferences_store';
import { logger } from '../utils/logger';
import common from './en.json';
import { i18n } from './i18n';
import {
  DEFAULT_DISPLAY_SETTINGS,
  isAppLanguage,
  isCalendarSetting,
  languageOfTags,
  type AppLanguage,
  type CalendarSetting,
  type DisplaySettings,
} from './languages';

const LANGUAGE_KEY = 'display.language';
const CALENDAR_KEY = 'display.calendar';

/** Puts a language's texts into the catalogue; rejects when they cannot be had. */
export type LoadTexts = (language: AppLanguage) => Promise<void>;

/** A language whose texts could not be loaded; the app stays in the one it had. */
export class LanguageUnavailableFailure extends Failure {
  constructor(readonly language: AppLanguage) {
    super(common.displaySettings.languageFailed);
  }
}

/**
 * The language and the calendar setting, app-wide. A first start follows the
 * device's language; after that the user's choice, kept in the preferences.
 * Emits only when one of them changes.
 */
export class DisplaySettingsCubit extends Cubit<DisplaySettings> {
  private choice = 0;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly support: LanguageSupport,
    private readonly loadTexts: LoadTexts,
  ) {
    super(DEFAULT_DISPLAY_SETTINGS);
  }

  /** Reads the kept choices and applies them; never fails (English and both calendars at worst). */
  async load(): Promise<void> {
    const [storedLanguage, storedCalendar] = await Promise.all([this.read(LANGUAGE_KEY), this.read(CALENDAR_KEY)]);
    let language: AppLanguage = isAppLanguage(storedLanguage)
      ? storedLanguage
      : (languageOfTags(this.support.deviceLanguageTags()) ?? DEFAULT_DISPLAY_SETTINGS.language);
    const calendarSetting = isCalendarSetting(storedCalendar) ? storedCalendar : DEFAULT_DISPLAY_SETTINGS.calendarSetting;
    try {
      await this.apply(language);
    } catch (e) {
      logger.debug('[display] Texts of the kept language failed to load: ', e);
      language = 'en';
      await this.apply(language);
    }
    i18n.changeLanguage(language);
    this.emit({ language, calendarSetting });
  }

  /** Switches the language and keeps the choice; throws `LanguageUnavailableFailure` and stays put when its texts fail to load. */
  async chooseLanguage(language: AppLanguage): Promise<void> {
    const choice = ++this.choice;
    try {
      await this.apply(language);
    } catch (e) {
      logger.debug('[display] Texts failed to load: ', e);
      if (choice === this.choice) throw new LanguageUnavailableFailure(language);
      return;
    }
    // A later choice made while this one loaded wins.
    if (choice !== this.choice) return;
    i18n.changeLanguage(language);
    this.emit({ ...this.state, language });
    await this.write(LANGUAGE_KEY, language);
  }

  async chooseCalendarSetting(calendarSetting: CalendarSetting): Promise<void> {
    this.emit({ ...this.state, calendarSetting });
    await this.write(CALENDAR_KEY, calendarSetting);
  }

  /** Loads what the language needs before the catalogue switches to it. */
  private async apply(language: AppLanguage): Promise<void> {
    await this.loadTexts(language);
    await this.support.prepare(language).catch((e: unknown) => logger.debug('[display] Language support failed: ', e));
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.preferences.getString(key);
    } catch (e) {
      logger.debug('[display] Reading a setting failed: ', e);
      return null;
    }
  }

  // A choice that cannot be kept still holds until the app ends.
  private async write(key: string, value: string): Promise<void> {
    try {
      await this.preferences.setString(key, value);
    } catch (e) {
      logger.debug('[display] Keeping a setting failed: ', e);
    }
  }
}
