import type { AppLanguage } from '../i18n/languages';

// Android draws Ethiopic from its system fonts whatever the family asked for.
export async function prepareLanguage(_language: AppLanguage): Promise<void> {}
