import i18next, { type Resource, type ResourceLanguage } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { AppLanguage } from './languages';

// The one text catalogue of the app: one namespace per feature (and `common`
// for the shared texts), English always present, another language added when
// it is first chosen.

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'am'],
  ns: ['common'],
  defaultNS: 'common',
  resources: {} satisfies Resource,
  // Resources are in memory: init and language changes finish synchronously.
  initAsync: false,
  // React escapes what it draws; the texts are not HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

/** Adds (or replaces) a language's texts, one entry per namespace. */
export function installTexts(language: AppLanguage, namespaces: ResourceLanguage): void {
  for (const [ns, texts] of Object.entries(namespaces)) {
    i18n.addResourceBundle(language, ns, texts, true, true);
  }
}

export function hasTexts(language: AppLanguage): boolean {
  return i18n.hasResourceBundle(language, 'common');
}
