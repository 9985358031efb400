import type { AppLanguage } from '../i18n/languages';
import { setDocumentLanguage } from './document_language_impl';
import { deviceLanguageTags } from './device_languages_impl';

/**
 * What the device needs before it draws a language: on the web, a font with
 * the language's script and the document's language; on Android, nothing (the
 * system fonts have the Ethiopic script and Android falls back to them).
 */
export abstract class LanguageSupport {
  /** The device's languages as BCP 47 tags, most preferred first; empty when unknown. */
  abstract deviceLanguageTags(): readonly string[];
  /** Resolves once the language can be drawn; a font that fails to load leaves the system's fallback. */
  abstract prepare(language: AppLanguage): Promise<void>;
}

/** The device's own; the web font code loads only when a language first needs it. */
export class DeviceLanguageSupport extends LanguageSupport {
  deviceLanguageTags(): readonly string[] {
    try {
      return deviceLanguageTags();
    } catch {
      return [];
    }
  }

  async prepare(language: AppLanguage): Promise<void> {
    setDocumentLanguage(language);
    // The app font draws English: the first screen waits for no font code.
    if (language === 'en') return;
    const { prepareLanguage } = await import('./language_support_impl');
    await prepareLanguage(language);
  }
}
