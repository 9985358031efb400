import type { AppLanguage } from '../i18n/languages';

/** The document's language, for assistive technology and the browser's own words. */
export function setDocumentLanguage(language: AppLanguage): void {
  document.documentElement.lang = language;
}
