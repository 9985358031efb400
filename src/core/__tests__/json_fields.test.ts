import { decodeJson, strictString, textOf, textForm } from '../utils/json_fields';

describe('decodeJson', () => {
  const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
  it.each<[string, string, unknown]>([
    ['a usual record', '{"a":[1,{"b":"c"}]}', { a: [1, { b: 'c' }] }],
    ['brackets inside texts do not count as nesting', JSON.stringify({ t: '['.repeat(500), u: '\\"[[' + '{'.repeat(300) }), undefined],
    ['nesting up to the limit', nested(200), undefined],
  ])('reads %s', (_, text, expected) => {
    const value = decodeJson(text);
    expect(value).toEqual(expected ?? JSON.parse(text));
  });

  it.each([
    ['nesting past the limit', nested(201)],
    ['thousands of levels', nested(5000)],
    ['nesting past the limit inside objects', '{"a":'.repeat(201) + '1' + '}'.repeat(201)],
    ['nesting past the limit under a "__proto__" member', `{"__proto__":${nested(300)}}`],
    ['a body that is not JSON', '<html>'],
  ])('refuses %s as a syntax error', (_, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('a parser that gives up on deep input (a RangeError) makes it a syntax error too', () => {
    const parse = jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      expect(() => decodeJson(nested(300))).toThrow(SyntaxError);
    } finally {
      parse.mockRestore();
    }
  });
});

describe('null is absent for every reader', () => {
  it.each<[string, () => unknown, unknown]>([
    ['textForm', () => textForm(null), undefined],
    ['textOf', () => textOf(null), ''],
    ['strictString', () => strictString({ a: null }, 'a', 'fallback'), 'fallback'],
  ])('%s', (_, read, expected) => expect(read()).toBe(expected));
});
