// Phone numbers and server messages of the registration form.

const TEN_DIGITS = /^(09|07)\d{8}$/;
const NINE_DIGITS = /^[97]\d{8}$/;

/** 09xxxxxxxx / 07xxxxxxxx or 9xxxxxxxx / 7xxxxxxxx, already trimmed. */
export function isEthiopianMobile(text: string): boolean {
  return TEN_DIGITS.test(text) || NINE_DIGITS.test(text);
}

/** The +251 form of a local mobile number; anything else is left as it is. */
export function toInternationalPhone(text: string): string {
  if (text.startsWith('09') || text.startsWith('07')) return '+251' + text.slice(1);
  if (text.startsWith('9') || text.startsWith('7')) return '+251' + text;
  return text;
}

export type ServerField = 'email' | 'phone' | 'password';

/** The field a refusal belongs under, or none when it is shown at the bottom. */
export function fieldForServerMessage(message: string): ServerField | null {
  const lower = message.toLowerCase();
  if (lower.includes('email') && lower.includes('use')) return 'email';
  if (lower.includes('phone') || lower.includes('number')) return 'phone';
  if (lower.includes('password')) return 'password';
  return null;
}
