import type { ResourceLanguage } from 'i18next';
import common from '@core/i18n/am.json';
import auth from '@features/auth/presentation/i18n/am.json';
import tender from '@features/tender/presentation/i18n/am.json';

// Loaded with import() when Amharic is first chosen.
export const amharicTexts: ResourceLanguage = { common, auth, tender };
