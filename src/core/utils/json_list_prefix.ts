/**
 * Reading the first elements of a list inside a JSON text that is still
 * arriving, without waiting for (or parsing) the rest.
 */

/**
 * `found`: the first elements' texts, each a complete JSON value;
 * `more`: the text so far could still hold them;
 * `none`: it cannot (another shape, a shorter list, broken JSON).
 */
export type ListPrefix = { kind: 'found'; elements: string[] } | { kind: 'more' } | { kind: 'none' };

const MORE = { kind: 'more' } as const;
const NONE = { kind: 'none' } as const;
// Ends of a scan step: the text ended first, or it is not JSON.
const END = -1;
const BAD = -2;

/**
 * The texts of the first `count` elements of the list at `path` (object keys
 * from the top, e.g. ['data', 'tenders']) in `text`, a prefix of a JSON
 * document. Each element text parses as that element of the whole document;
 * other members before or after the list are skipped. Where a key repeats,
 * the first one is read.
 */
export function firstListElements(text: string, path: readonly string[], count: number): ListPrefix {
  let at = skipSpace(text, 0);
  for (const key of path) {
    if (at >= text.length) return MORE;
    if (text[at] !== '{') return NONE;
    at = memberValue(text, at + 1, key);
    if (at < 0) return at === END ? MORE : NONE;
  }
  if (at >= text.length) return MORE;
  if (text[at] !== '[') return NONE;
  const elements: string[] = [];
  at = skipSpace(text, at + 1);
  if (text[at] === ']') return NONE;
  while (elements.length < count) {
    if (at >= text.length) return MORE;
    const end = skipValue(text, at);
    if (end < 0) return end === END ? MORE : NONE;
    elements.push(text.slice(at, end));
    at = skipSpace(text, end);
    if (at >= text.length) return elements.length === count ? { kind: 'found', elements } : MORE;
    const next = text[at];
    if (next === ']') return elements.length === count ? { kind: 'found', elements } : NONE;
    if (next !== ',') return NONE;
    at = skipSpace(text, at + 1);
  }
  return { kind: 'found', elements };
}

/** Inside an object (after its `{`): where the value of `key` starts, skipping other members. */
function memberValue(text: string, from: number, key: string): number {
  let at = skipSpace(text, from);
  if (text[at] === '}') return BAD;
  for (;;) {
    if (at >= text.length) return END;
    if (text[at] !== '"') return BAD;
    const keyEnd = skipString(text, at);
    if (keyEnd < 0) return keyEnd;
    const name = keyText(text.slice(at, keyEnd));
    if (name === undefined) return BAD;
    at = skipSpace(text, keyEnd);
    if (at >= text.length) return END;
    if (text[at] !== ':') return BAD;
    at = skipSpace(text, at + 1);
    if (at >= text.length) return END;
    if (name === key) return at;
    const valueEnd = skipValue(text, at);
    if (valueEnd < 0) return valueEnd;
    at = skipSpace(text, valueEnd);
    if (at >= text.length) return END;
    if (text[at] === '}') return BAD;
    if (text[at] !== ',') return BAD;
    at = skipSpace(text, at + 1);
  }
}

function keyText(quoted: string): string | undefined {
  if (!quoted.includes('\\')) return quoted.slice(1, -1);
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return undefined;
  }
}

function skipSpace(text: string, from: number): number {
  let at = from;
  for (;;) {
    const c = text.charCodeAt(at);
    // JSON's whitespace: space, tab, line feed, carriage return.
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) at++;
    else return at;
  }
}

/** From a `"`: the index after the closing quote. */
function skipString(text: string, from: number): number {
  let at = from + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return END;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/**
 * The index after the value starting at `from`. A number or a literal at the
 * very end of the text is not known to be complete yet.
 */
function skipValue(text: string, from: number): number {
  const c = text[from];
  if (c === '"') return skipString(text, from);
  if (c === '{' || c === '[') return skipContainer(text, from);
  let at = from;
  while (at < text.length && !isDelimiter(text.charCodeAt(at))) at++;
  if (at === from) return BAD;
  return at >= text.length ? END : at;
}

function isDelimiter(c: number): boolean {
  return c === 0x2c || c === 0x5d || c === 0x7d || c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x3a;
}

function skipContainer(text: string, from: number): number {
  const open: string[] = [];
  let at = from;
  while (at < text.length) {
    const c = text[at]!;
    if (c === '"') {
      at = skipString(text, at);
      if (at < 0) return at;
      continue;
    }
    if (c === '{' || c === '[') open.push(c === '{' ? '}' : ']');
    else if (c === '}' || c === ']') {
      if (open.pop() !== c) return BAD;
      if (open.length === 0) return at + 1;
    }
    at++;
  }
  return END;
}
