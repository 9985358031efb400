import { firstListElements } from '@core/utils/json_list_prefix';

const PATH = ['data', 'tenders'];
const tender = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Tender ${id}`, ...extra });

// Each document is fed as bytes, cut into two pieces at every byte and decoded
// as a stream would be: every answer on the way is "not yet" or exactly the
// first elements of the whole document, and the whole text gives the last column.
describe.each<[string, string, number, 'found' | 'none']>([
  ['the list first', JSON.stringify({ data: { tenders: [tender('a'), tender('b'), tender('c')] } }), 2, 'found'],
  [
    'other members first, with brackets, quotes and escapes in their strings',
    `{ "success" : true, "message": "ok \\"}]\\\\", "n": -1.5e3, "flags": [null, false, {"x": "]"}],
     "data": {"total": 3, "meta": {"p": [1, [2]]}, "tenders": [ {"id":"a","t":"\\"}\\\\"} , {"id":"b"} ,{"id":"c"}]}, "after": 1}`,
    2,
    'found',
  ],
  [
    'strings with escapes and multi-byte characters',
    JSON.stringify({ data: { tenders: [tender('ሀ', { t: 'ሰላም 🙂 \\ "quoted" \u00e9 \n' }), tender('b', { t: '€' }), tender('c')] } }),
    2,
    'found',
  ],
  ['an escaped key', '{"d\\u0061ta":{"tenders":[{"id":"a"},{"id":"b"}]}}', 2, 'found'],
  ['numbers, where a number at the end may still grow', '{"data":{"tenders":[12,345,6]}}', 2, 'found'],
  ['exactly as many as asked', '{"data":{"tenders":[{"id":"a"},{"id":"b"}]}}', 2, 'found'],
  ['fewer than asked', '{"data":{"tenders":[{"id":"a"}]}}', 2, 'none'],
  ['an empty list', '{"data":{"tenders":[]}}', 2, 'none'],
  ['no list at the path', '{"data":{"tenders":null,"items":[{"id":"a"},{"id":"b"}]}}', 2, 'none'],
  ['the list one level up', '{"data":[{"id":"a"},{"id":"b"}],"tenders":[{"id":"c"},{"id":"d"}]}', 2, 'none'],
  ['the key inside a string only', '{"note":"\\"data\\":{\\"tenders\\":[{},{}]}","data":{}}', 2, 'none'],
  ['a list at the top', '[{"data":{"tenders":[{"id":"a"},{"id":"b"}]}}]', 2, 'none'],
  ['not JSON', '<html><body>{"data":{"tenders":[{},{}]}}</body></html>', 2, 'none'],
  ['mismatched brackets inside an element', '{"data":{"tenders":[{"id":"a"],{"id":"b"}]}}', 2, 'none'],
])('%s', (_, doc, count, whole) => {
  const bytes = new TextEncoder().encode(doc);
  const expected = whole === 'found' ? (JSON.parse(doc).data.tenders as unknown[]).slice(0, count) : undefined;
  const check = (text: string, final: boolean) => {
    const got = firstListElements(text, PATH, count);
    if (got.kind === 'found') {
      expect(expected).toBeDefined();
      expect(got.elements.map((e) => JSON.parse(e) as unknown)).toEqual(expected);
    }
    if (final) expect(got.kind).toBe(whole);
  };

  it('answers only the right elements at every cut', () => {
    for (let cut = 0; cut <= bytes.length; cut++) {
      const decoder = new TextDecoder();
      const head = decoder.decode(bytes.subarray(0, cut), { stream: true });
      check(head, false);
      check(head + decoder.decode(bytes.subarray(cut)), true);
    }
  });
});

it('finds the first elements long before the end of a large list', () => {
  const doc = JSON.stringify({ data: { tenders: Array.from({ length: 1000 }, (_, i) => tender(String(i))) } });
  const got = firstListElements(doc.slice(0, 2000), PATH, 20);
  expect(got.kind).toBe('found');
  expect(got.kind === 'found' && got.elements.map((e) => (JSON.parse(e) as { id: string }).id)).toEqual(
    Array.from({ length: 20 }, (_, i) => String(i)),
  );
});
