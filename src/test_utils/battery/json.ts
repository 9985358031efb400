import fc from 'fast-check';
import { decodeJson } from '@core/utils/json_fields';

// Generated JSON for the reply battery: arbitrary values, and mutations of a
// valid reply that servers really send (a key dropped, null, the wrong type,
// numbers JSON can write but JavaScript cannot hold, deep nesting, ids that
// look like paths).

/** A number written exactly as given, e.g. 1e400 (which decodes as Infinity). */
export class RawNumber {
  constructor(readonly text: string) {}
}

export type GenJson = null | boolean | number | string | RawNumber | GenJson[] | { [key: string]: GenJson };

class Token {
  constructor(readonly text: string) {}
}

/** JSON text of a generated value; raw numbers go out as written. */
export function writeJson(value: GenJson): string {
  const parts: string[] = [];
  // A loop rather than recursion: nesting thousands deep is one of the cases.
  const stack: (GenJson | Token)[] = [value];
  while (stack.length > 0) {
    const v = stack.pop()!;
    if (v instanceof Token || v instanceof RawNumber) parts.push(v.text);
    else if (Array.isArray(v)) {
      parts.push('[');
      stack.push(new Token(']'));
      for (let i = v.length - 1; i >= 0; i--) {
        stack.push(v[i]!);
        if (i > 0) stack.push(new Token(','));
      }
    } else if (v !== null && typeof v === 'object') {
      parts.push('{');
      stack.push(new Token('}'));
      const entries = Object.entries(v);
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push(entries[i]![1]);
        stack.push(new Token(`${i > 0 ? ',' : ''}${JSON.stringify(entries[i]![0])}:`));
      }
    } else parts.push(JSON.stringify(v) ?? 'null');
  }
  return parts.join('');
}

/** The value as a decoder would hand it over (raw numbers become what JSON.parse makes of them). */
export function decoded(value: GenJson): unknown {
  return JSON.parse(writeJson(value));
}

function nested(depth: number, leaf: GenJson, asObject: boolean): GenJson {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = asObject ? { a: v } : [v];
  return v;
}

const PATH_LIKE = ['..', '.', '../..', '../../x', '%2e%2e', '/', 'a/b', '?x=1', '#x', '', ' ', '\u0000', 'a\r\nb', '𝔘'];

export const oddNumber: fc.Arbitrary<GenJson> = fc.oneof(
  fc.constantFrom<GenJson>(
    new RawNumber('1e400'),
    new RawNumber('-1e400'),
    new RawNumber('1e-400'),
    new RawNumber('123456789012345678901234567890'),
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MAX_SAFE_INTEGER + 2,
    -0,
    0.1,
    -1,
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
);

export const pathLikeText: fc.Arbitrary<string> = fc.oneof(fc.constantFrom(...PATH_LIKE), fc.string({ maxLength: 12 }));

/** Any JSON value, odd numbers and path-like texts included. */
export const anyJson: fc.Arbitrary<GenJson> = fc.letrec<{ value: GenJson }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    oddNumber,
    pathLikeText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('__proto__', 'constructor', 'data', 'id', '_id')), tie('value'), { maxKeys: 4 }),
  ),
})).value;

const DROP_MARK = Symbol('drop');
type DROP = typeof DROP_MARK;

/** A replacement for one member: null, the wrong type, an odd number, a path, or deep nesting. */
const replacement: fc.Arbitrary<GenJson | DROP> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<DROP>(DROP_MARK) },
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: anyJson },
  { weight: 2, arbitrary: oddNumber },
  { weight: 2, arbitrary: fc.constantFrom<GenJson>(...PATH_LIKE) },
  { weight: 1, arbitrary: fc.constantFrom<GenJson>('true', 'false', '0', '1', '2024-13-45', 'not a date', '') },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(5, 199, 200, 201, 5000), fc.boolean())
      .map(([depth, asObject]) => nested(depth, 1, asObject)),
  },
);

/** Paths to every member and element of a value, the root excluded. */
function pathsOf(value: GenJson, prefix: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  if (out.length > 400) return out;
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([...prefix, i]);
      pathsOf(v, [...prefix, i], out);
    });
  } else if (value !== null && typeof value === 'object' && !(value instanceof RawNumber)) {
    for (const [k, v] of Object.entries(value)) {
      out.push([...prefix, k]);
      pathsOf(v, [...prefix, k], out);
    }
  }
  return out;
}

function cloneJson(value: GenJson): GenJson {
  if (value instanceof RawNumber) return value;
  if (Array.isArray(value)) return value.map(cloneJson);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: GenJson } = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneJson(v);
    return out;
  }
  return value;
}

function applyAt(root: GenJson, path: (string | number)[], change: GenJson | DROP): GenJson {
  if (path.length === 0) return change === DROP_MARK ? null : change;
  let parent: GenJson = root;
  for (const step of path.slice(0, -1)) parent = (parent as Record<string, GenJson>)[step as string]!;
  const last = path[path.length - 1]!;
  if (Array.isArray(parent)) {
    if (change === DROP_MARK) parent.splice(last as number, 1);
    else parent[last as number] = change;
  } else if (parent !== null && typeof parent === 'object') {
    const obj = parent as Record<string, GenJson>;
    if (change === DROP_MARK) delete obj[last as string];
    else obj[last as string] = change;
  }
  return root;
}

/** One to three mutations of a valid value, each at a member chosen among those still there. */
export function mutationsOf(valid: GenJson): fc.Arbitrary<GenJson> {
  return fc.array(fc.tuple(fc.nat(), replacement), { minLength: 1, maxLength: 3 }).map((changes) => {
    let value = cloneJson(valid);
    for (const [pick, change] of changes) {
      const paths = pathsOf(value);
      if (paths.length === 0) return change === DROP_MARK ? {} : change;
      value = applyAt(value, paths[pick % paths.length]!, change);
    }
    return value;
  });
}

/** A valid value, its mutations and arbitrary JSON, mostly the mutations. */
export function aroundValid(valid: GenJson): fc.Arbitrary<GenJson> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant(valid) },
    { weight: 6, arbitrary: mutationsOf(valid) },
    { weight: 2, arbitrary: anyJson },
  );
}

/** A generated case that prints as short JSON text (fast-check's own printer recurses through deep values). */
export interface Shown<T> {
  readonly value: T;
}

export function shown<T>(value: T, text: () => string): Shown<T> {
  const clipped = () => {
    const t = text();
    return t.length > 600 ? `${t.slice(0, 600)}… (${t.length} characters)` : t;
  };
  return { value, [fc.toStringMethod]: clipped } as Shown<T>;
}

/**
 * The value as the app's decoder hands it on, printed as the JSON text it came
 * from; undefined where the decoder refuses it (nested too deep).
 */
export function decodedCase(value: GenJson): Shown<unknown> | undefined {
  const text = writeJson(value);
  try {
    return shown(decodeJson(text), () => text);
  } catch {
    return undefined;
  }
}
