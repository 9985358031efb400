// Keys for the rows of a list. A reply may repeat an id (or leave it empty);
// two rows with one key make the list drop or repeat rows, so a repeated or
// empty id gets its row's place added.

type Keyed = { readonly id: string };
const byList = new WeakMap<readonly Keyed[], (item: Keyed, index: number) => string>();

/**
 * The key extractor for this list; the same function for the same array.
 * Keys are worked out as far as a row asked for, so a long list shown at its
 * top costs only the rows drawn.
 */
export function rowKeys<T extends Keyed>(data: readonly T[]): (item: T, index: number) => string {
  let extract = byList.get(data);
  if (!extract) {
    const seen = new Set<string>();
    const keys: string[] = [];
    extract = (_item, index) => {
      while (keys.length <= index && keys.length < data.length) {
        const i = keys.length;
        const id = data[i]!.id;
        const key = id === '' || seen.has(id) ? `${id}#${i}` : id;
        seen.add(key);
        keys.push(key);
      }
      return keys[index] ?? `#${index}`;
    };
    byList.set(data, extract);
  }
  return extract;
}
