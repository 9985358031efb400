import { JsonListReader } from '@core/utils/json_list_reader';

const PATH = ['data', 'tenders'];
const tender = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Tender ${id}`, ...extra });
const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);

type Outcome = 'list' | 'whole' | 'failed';

async function read(pieces: string[]): Promise<{ reader: JsonListReader; text: string }> {
  const reader = new JsonListReader(PATH);
  for (const piece of pieces) await reader.write(piece);
  return { reader, text: await reader.end() };
}

function withoutList(doc: string): unknown {
  const parsed = JSON.parse(doc) as { data: Record<string, unknown> };
  return { ...parsed, data: { ...parsed.data, tenders: [] } };
}

// Each document is fed as bytes cut into two pieces at every byte and decoded
// as a stream would be: the list comes out whole and the rest of the document
// with it left empty; a document without the list comes back as it was.
describe.each<[string, string, Outcome]>([
  ['a compact list', JSON.stringify({ data: { tenders: [tender('a'), tender('b'), tender('c')] } }), 'list'],
  [
    'other members first, with brackets, quotes and escapes in their strings',
    `{ "success" : true, "message": "ok \\"}]\\\\", "n": -1.5e3, "flags": [null, false, {"x": "]"}],
     "data": {"total": 3, "meta": {"p": [1, [2]]}, "tenders": [ {"id":"a","t":"\\"}\\\\"} , {"id":"b"} ,{"id":"c"}]}, "after": 1}`,
    'list',
  ],
  [
    'objects inside elements and "},{" inside strings',
    JSON.stringify({ data: { tenders: [tender('a', { t: '},{', docs: [{ n: 1 }, { n: 2 }] }), tender('b', { docs: [{ n: 3 }, { n: 4 }] })] } }),
    'list',
  ],
  [
    'strings with escapes and multi-byte characters',
    JSON.stringify({ data: { tenders: [tender('ሀ', { t: 'ሰላም 🙂 \\ "quoted" \u00e9 \n' }), tender('b', { t: '€' })] } }),
    'list',
  ],
  ['an escaped key', '{"d\\u0061ta":{"tenders":[{"id":"a"},{"id":"b"}]}}', 'list'],
  ['numbers, where a number at the end may still grow', '{"data":{"tenders":[12,345,6]}}', 'list'],
  ['an empty list', '{"data":{"tenders":[ ]},"ok":true}', 'list'],
  ['no list at the path', '{"data":{"tenders":null,"items":[{"id":"a"},{"id":"b"}]}}', 'whole'],
  ['the list one level up', '{"data":[{"id":"a"},{"id":"b"}],"tenders":[{"id":"c"},{"id":"d"}]}', 'whole'],
  ['the key inside a string only', '{"note":"\\"data\\":{\\"tenders\\":[{},{}]}","data":{}}', 'whole'],
  ['a list at the top', '[{"data":{"tenders":[{"id":"a"},{"id":"b"}]}}]', 'whole'],
  ['not JSON', '<html><body>{"data":{"tenders":[{},{}]}}</body></html>', 'whole'],
  ['mismatched brackets inside an element', '{"data":{"tenders":[{"id":"a"],{"id":"b"}]}}', 'failed'],
  ['a trailing comma', '{"data":{"tenders":[{"id":"a"},]}}', 'failed'],
  ['a broken element', '{"data":{"tenders":[{"id":"a"},{"id":b}]}}', 'failed'],
  ['a list that never closes', '{"data":{"tenders":[{"id":"a"},{"id":"b"}', 'failed'],
  ['an element nested past the limit', JSON.stringify({ data: { tenders: [tender('a'), { deep: nested(200) }] } }), 'failed'],
])('%s', (_, doc, outcome) => {
  const bytes = new TextEncoder().encode(doc);

  it('reads the same at every cut', async () => {
    for (let cut = 0; cut <= bytes.length; cut++) {
      const decoder = new TextDecoder();
      const pieces = [decoder.decode(bytes.subarray(0, cut), { stream: true }), decoder.decode(bytes.subarray(cut))];
      const { reader, text } = await read(pieces);
      if (outcome === 'list') {
        expect(reader.elements).toEqual((JSON.parse(doc) as { data: { tenders: unknown[] } }).data.tenders);
        expect(JSON.parse(text)).toEqual(withoutList(doc));
      } else if (outcome === 'whole') {
        expect([reader.elements, text]).toEqual([undefined, doc]);
      } else {
        expect(reader.failure).toBeInstanceOf(SyntaxError);
        expect(reader.elements).toBeUndefined();
      }
    }
  });
});

describe('a long list', () => {
  const list = Array.from({ length: 3000 }, (_, i) => tender(String(i), { docs: [{ n: i }, { n: i + 1 }], note: i % 7 ? '' : '},{' }));
  const doc = JSON.stringify({ data: { tenders: list }, total: list.length });

  it('is heard in runs, in order, and lets other work in between when it came at once', async () => {
    const runs: number[] = [];
    let timerRanAfter: number | undefined;
    const reader = new JsonListReader(PATH, {
      onElements: (added, all) => {
        runs.push(added.length);
        expect(all.length).toBe(runs.reduce((a, b) => a + b, 0));
      },
    });
    setTimeout(() => (timerRanAfter = reader.elements?.length), 0);
    await reader.write(doc);
    expect(JSON.parse(await reader.end())).toEqual({ data: { tenders: [] }, total: list.length });
    expect(reader.elements).toEqual(list);
    expect(runs.length).toBeGreaterThan(1);
    expect(timerRanAfter).toBeGreaterThan(0);
    expect(timerRanAfter).toBeLessThan(list.length);
  });

  it('holds its reading while a listener settles, and stops once aborted', async () => {
    const abort = new AbortController();
    let heard = 0;
    const reader = new JsonListReader(PATH, {
      signal: abort.signal,
      onElements: async (added) => {
        heard += added.length;
        await new Promise((r) => setTimeout(r, 5));
        abort.abort();
      },
    });
    await reader.write(doc);
    expect(await reader.end()).toBe('');
    expect(heard).toBeGreaterThan(0);
    expect(heard).toBeLessThan(list.length);
  });
});
