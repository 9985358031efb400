import type { TFunction } from 'i18next';

// Validation shared by the screens that set a new password; `t` is the
// screen's `auth` texts.

const MIN_LENGTH = 6;

/** Required, then at least six characters. */
export function newPasswordRules(t: TFunction<'auth'>, requiredMessage: string) {
  return {
    validate: (v: string) => {
      if (v === '') return requiredMessage;
      if (v.length < MIN_LENGTH) return t('password.tooShort', { min: MIN_LENGTH });
      return true;
    },
  };
}

/** Required; when given the new password's reader, also the same as it. */
export function confirmPasswordRules(t: TFunction<'auth'>, newPassword?: () => string) {
  return {
    validate: (v: string) => {
      if (v === '') return t('password.confirmRequired');
      if (newPassword && v !== newPassword()) return t('password.mismatch');
      return true;
    },
  };
}
