/**
 * Ethiopian mobile numbers in any of 09XXXXXXXX, 07XXXXXXXX, 9XXXXXXXX, 2519XXXXXXXX or +2519XXXXXXXX
 * (spaces and dashes ignored), answered in the +251 form; undefined when not such a number.
 */
export function normalizePhone(input: string): string | undefined {
  const s = input.replace(/[\s-]/g, '');
  const m = /^(?:\+?251|0)?([79]\d{8})$/.exec(s);
  return m ? `+251${m[1]}` : undefined;
}

export const INVALID_PHONE_MESSAGE = 'Enter a valid Ethiopian phone number (09XXXXXXXX, 07XXXXXXXX or +2519XXXXXXXX).';
