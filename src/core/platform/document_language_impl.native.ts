import type { AppLanguage } from '../i18n/languages';

// Android has no document.
export function setDocumentLanguage(_language: AppLanguage): void {}
