import type { ResourceLanguage } from 'i18next';
import { hasTexts, installTexts } from '@core/i18n/i18n';
import type { AppLanguage } from '@core/i18n/languages';
import common from '@core/i18n/en.json';
import auth from '@features/auth/presentation/i18n/en.json';
import bookmark from '@features/bookmark/presentation/i18n/en.json';
import companies from '@features/companies/presentation/i18n/en.json';
import packages from '@features/package/presentation/i18n/en.json';
import payment_history from '@features/payment_history/presentation/i18n/en.json';
import pending_submissions from '@features/pending_submissions/presentation/i18n/en.json';
import saved_searches from '@features/saved_searches/presentation/i18n/en.json';
import tender from '@features/tender/presentation/i18n/en.json';
import reminders from '@features/reminders/presentation/i18n/en.json';
import deadlines from '@features/deadlines/presentation/i18n/en.json';

// Every resource file is registered here (English) and in i18n_amharic.ts.
// English is in the start-up bundle: it is the default and every missing
// text's fallback. Other languages load when first chosen.

export const englishTexts: ResourceLanguage = {
  common,
  auth,
  bookmark,
  companies,
  package: packages,
  payment_history,
  pending_submissions,
  saved_searches,
  tender,
  reminders,
  deadlines,
};

const otherLanguages: Record<Exclude<AppLanguage, 'en'>, () => Promise<ResourceLanguage>> = {
  am: () => import('./i18n_amharic').then((m) => m.amharicTexts),
};

installTexts('en', englishTexts);

/** Puts a language's texts into the catalogue, loading them the first time. */
export async function loadTexts(language: AppLanguage): Promise<void> {
  if (language === 'en' || hasTexts(language)) return;
  installTexts(language, await otherLanguages[language]());
}
