import type { ResourceLanguage } from 'i18next';
import common from '@core/i18n/am.json';
import auth from '@features/auth/presentation/i18n/am.json';
import bookmark from '@features/bookmark/presentation/i18n/am.json';
import companies from '@features/companies/presentation/i18n/am.json';
import packages from '@features/package/presentation/i18n/am.json';
import payment_history from '@features/payment_history/presentation/i18n/am.json';
import pending_submissions from '@features/pending_submissions/presentation/i18n/am.json';
import saved_searches from '@features/saved_searches/presentation/i18n/am.json';
import tender from '@features/tender/presentation/i18n/am.json';
import reminders from '@features/reminders/presentation/i18n/am.json';
import deadlines from '@features/deadlines/presentation/i18n/am.json';

// Loaded with import() when Amharic is first chosen.
export const amharicTexts: ResourceLanguage = {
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
