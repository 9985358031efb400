/**
 * Decoding the list inside a JSON reply while the reply arrives: its elements
 * are parsed a window at a time, between which input and painting get in, so
 * no task holds the whole text; the rest of the document is kept as text with
 * the list left empty.
 */
import { decodeJsonAt } from './json_fields';
import { SLICE_MS, yieldToInput } from './slices';

export interface JsonListReaderOptions {
  /**
   * Hears each run of elements decoded, with all decoded so far; a promise
   * holds the reading back until it settles.
   */
  onElements?: (added: readonly unknown[], all: readonly unknown[]) => void | Promise<void>;
  /** Once aborted, the reader stops decoding. */
  signal?: AbortSignal;
}

// Ends of a scan step: the text ended first, or it is not JSON.
const END = -1;
const BAD = -2;
// Parsed at once: large enough that a call to JSON.parse costs little beside it, small enough to take well under a slice.
const WINDOW = 64 * 1024;
// A document whose list is not found this far in is read whole.
const HEAD_LIMIT = 1024 * 1024;
// Where one object element ends and the next starts, in compact JSON.
const BETWEEN_OBJECTS = '},{';

type Mode = 'head' | 'list' | 'tail' | 'whole' | 'failed' | 'stopped';

/**
 * Takes a JSON document piece by piece and decodes the list at `path` (object
 * keys from the top, e.g. ['data', 'tenders']) as its elements arrive. Where
 * the document holds no list there, nothing is decoded and `end` answers the
 * whole text. Where a key repeats, the first one is read.
 */
export class JsonListReader {
  private mode: Mode = 'head';
  private pending = '';
  private at = 0;
  // In the list: whether an element or a separator comes next.
  private expect: 'first' | 'value' | 'separator' = 'first';
  // A window that did not parse (its cut inside a string or a nested object): elements up to there are scanned.
  private scanTo = 0;
  private head = '';
  // After the list, or the whole text where there is none, in pieces joined once at the end.
  private readonly rest: string[] = [];
  private readonly decoded: unknown[] = [];
  private error: SyntaxError | undefined;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly path: readonly string[],
    private readonly options: JsonListReaderOptions = {},
  ) {}

  /** The list's elements, once it was found in the document. */
  get elements(): unknown[] | undefined {
    return this.mode === 'list' || this.mode === 'tail' ? this.decoded : undefined;
  }

  /** Why the document could not be read, once it could not. */
  get failure(): SyntaxError | undefined {
    return this.error;
  }

  /** The next piece of the text; answers once it is decoded as far as it goes. */
  write(piece: string): Promise<void> {
    this.work = this.work.then(() => this.take(piece));
    return this.work;
  }

  /**
   * The text ended: answers the document with the list left empty (`[]`), or
   * the whole text where no list was found, or '' where it failed.
   */
  async end(): Promise<string> {
    await this.work;
    switch (this.mode) {
      case 'head':
        return this.pending;
      case 'whole':
        return this.rest.join('');
      case 'tail':
        return `${this.head}]${this.rest.join('')}`;
      case 'list':
        this.fail(new SyntaxError('Unexpected end of JSON input'));
        return '';
      default:
        return '';
    }
  }

  private async take(piece: string): Promise<void> {
    if (this.mode === 'whole' || this.mode === 'tail') {
      this.rest.push(piece);
      return;
    }
    if (this.mode !== 'head' && this.mode !== 'list') return;
    // What was read is dropped here, once a piece: engines whose slices copy (Hermes) would copy a long text per step.
    this.pending = this.at === 0 ? this.pending + piece : this.pending.slice(this.at) + piece;
    this.scanTo = Math.max(0, this.scanTo - this.at);
    this.at = 0;
    if (this.mode === 'head' && !this.findList()) return;
    await this.readList();
  }

  // Answers whether the list was found and reading it can start.
  private findList(): boolean {
    const start = listStart(this.pending, this.path);
    if (start === END && this.pending.length <= HEAD_LIMIT) return false;
    if (start < 0) {
      this.mode = 'whole';
      this.rest.push(this.pending);
      this.pending = '';
      return false;
    }
    this.head = this.pending.slice(0, start);
    this.at = start;
    this.mode = 'list';
    return true;
  }

  private async readList(): Promise<void> {
    let started = performance.now();
    for (;;) {
      const before = this.decoded.length;
      let more: boolean;
      try {
        more = this.step();
      } catch (e) {
        this.fail(e instanceof SyntaxError ? e : new SyntaxError(String(e)));
        return;
      }
      if (this.decoded.length > before) {
        const hold = this.options.onElements?.(this.decoded.slice(before), this.decoded);
        if (hold) await hold;
      }
      if (this.options.signal?.aborted) this.mode = 'stopped';
      if (!more || this.mode !== 'list') return;
      if (performance.now() - started >= SLICE_MS) {
        await yieldToInput();
        started = performance.now();
      }
    }
  }

  // One step through the list: a window of elements, one element, or a separator. Answers false when it needs more text.
  private step(): boolean {
    const text = this.pending;
    const at = skipSpace(text, this.at);
    this.at = at;
    if (at >= text.length) return false;
    if (this.expect === 'separator' || (this.expect === 'first' && text[at] === ']')) {
      if (text[at] === ']') {
        this.mode = 'tail';
        this.rest.push(text.slice(at + 1));
        this.pending = '';
        this.at = 0;
        return false;
      }
      if (text[at] !== ',') throw new SyntaxError('Unexpected token in a JSON list');
      this.at = at + 1;
      this.expect = 'value';
      return true;
    }
    if (text[at] === '{' && at >= this.scanTo && this.readWindow(text, at)) return true;
    const end = skipValue(text, at);
    if (end === END) return false;
    if (end === BAD) throw new SyntaxError('Unexpected token in a JSON list');
    this.decoded.push(decodeJsonAt(text.slice(at, end), this.path.length + 2));
    this.at = end;
    this.expect = 'separator';
    return true;
  }

  // Parses the elements up to a cut between two objects at once. A cut inside
  // a string or a nested object leaves a window that does not parse.
  private readWindow(text: string, at: number): boolean {
    // Looking back from the window's end stops at the latest cut, at worst the one just before `at`.
    let cut = text.lastIndexOf(BETWEEN_OBJECTS, at + WINDOW);
    if (cut < at) cut = text.indexOf(BETWEEN_OBJECTS, at + WINDOW);
    if (cut < at) return false;
    let values: unknown;
    try {
      values = decodeJsonAt(`[${text.slice(at, cut + 1)}]`, this.path.length + 1);
    } catch {
      this.scanTo = cut + 1;
      return false;
    }
    const list = values as unknown[];
    for (let i = 0; i < list.length; i++) this.decoded.push(list[i]);
    this.at = cut + 2;
    this.expect = 'value';
    return true;
  }

  private fail(error: SyntaxError): void {
    this.mode = 'failed';
    this.error = error;
    this.pending = '';
    this.decoded.length = 0;
  }
}

/** Where the list at `path` starts (after its `[`) in a prefix of a JSON document; END: not yet known, BAD: not there. */
function listStart(text: string, path: readonly string[]): number {
  let at = skipSpace(text, 0);
  for (const key of path) {
    if (at >= text.length) return END;
    if (text[at] !== '{') return BAD;
    at = memberValue(text, at + 1, key);
    if (at < 0) return at;
  }
  if (at >= text.length) return END;
  return text[at] === '[' ? at + 1 : BAD;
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
