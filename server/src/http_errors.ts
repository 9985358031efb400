/** Thrown by handlers; the error handler answers {message, ...extra} with the status and headers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function badRequest(message: string, extra?: Record<string, unknown>): HttpError {
  return new HttpError(400, message, extra);
}

export function asObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A text member, trimmed; a missing, empty or non-text member answers 400 with `message`, naming the member as `field`. */
export function requiredText(body: Record<string, unknown>, key: string, message: string, maxLength = 200): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw badRequest(message, { field: key });
  if (v.length > maxLength) throw badRequest(`${key} is too long.`, { field: key });
  return v.trim();
}

/** Passwords are taken as sent (not trimmed). */
export function requiredPassword(body: Record<string, unknown>, key: string, message: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw badRequest(message, { field: key });
  if (v.length > 200) throw badRequest('Password is too long.', { field: key });
  return v;
}

export const MIN_PASSWORD_LENGTH = 6;

/** `field`: the member that carried it, named in the refusal. */
export function checkNewPassword(password: string, field: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`, { field });
  }
}
