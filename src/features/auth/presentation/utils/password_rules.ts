// Validation shared by the screens that set a new password.

const MIN_LENGTH = 6;

/** Required, then at least six characters. */
export function newPasswordRules(requiredMessage: string) {
  return {
    validate: (v: string) => {
      if (v === '') return requiredMessage;
      if (v.length < MIN_LENGTH) return 'Password must be at least 6 characters';
      return true;
    },
  };
}

/** Required; when given the new password's reader, also the same as it. */
export function confirmPasswordRules(newPassword?: () => string) {
  return {
    validate: (v: string) => {
      if (v === '') return 'Please confirm your password';
      if (newPassword && v !== newPassword()) return 'Passwords do not match';
      return true;
    },
  };
}
