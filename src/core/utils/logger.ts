// The one diagnostic channel. Silent in tests and production builds; lines
// never carry secrets because `redact` masks anything token- or code-like.

declare const __DEV__: boolean | undefined;

type Sink = (line: string) => void;
/** Sees the parts of every call as given, printed or not (the tests check that none is a secret). */
type Tap = (parts: readonly unknown[]) => void;

function defaultEnabled(): boolean {
  if (typeof process !== 'undefined' && process.env?.NODE_ENV === 'test') return false;
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

let enabled = defaultEnabled();
// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);
let tap: Tap | undefined;

const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER = /(Bearer\s+)\S+/gi;
const SECRET_FIELD =
  /("?(?:access_?token|refresh_?token|token|password|newPassword|oldPassword|currentPassword|otp|code|resetToken)"?\s*[:=]\s*)("[^"]*"|[^\s,}]+)/gi;

export function redact(text: string): string {
  return text.replace(JWT, '[token]').replace(BEARER, '$1[token]').replace(SECRET_FIELD, '$1[hidden]');
}

function render(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export const logger = {
  debug(...parts: unknown[]): void {
    tap?.(parts);
    if (!enabled) return;
    sink(redact(parts.map(render).join('')));
  },
  /** Tests turn the logger on with a sink of their own to check what would be printed. */
  configure(options: { enabled?: boolean; sink?: Sink; tap?: Tap }): void {
    if (options.enabled !== undefined) enabled = options.enabled;
    if (options.sink) sink = options.sink;
    if (options.tap) tap = options.tap;
  },
};
