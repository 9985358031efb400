// Keys for the rows of a list. A reply may repeat an id (or leave it empty);
// two rows with one key make the list drop or repeat rows, so a repeated or
// empty id gets its row's place added.

type Keyed = { readonly id: string };
const byList = new WeakMap<readonly Keyed[], (item: Keyed, index: number) => string>();

/** The key extractor for this list; the same function for the same array. */
export function rowKeys<T extends Keyed>(data: readonly T[]): (item: T, index: number) => string {
  let extract = byList.get(data);
  if (!extract) {
    const seen = new Set<string>();
    const keys = data.map((d, i) => {
      const key = d.id === '' || seen.has(d.id) ? `${d.id}#${i}` : d.id;
      seen.add(key);
      return key;
    });
    extract = (_item, index) => keys[index] ?? `#${index}`;
    byList.set(data, extract);
  }
  return extract;
}
