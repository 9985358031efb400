// Phone numbers of the registration form.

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
