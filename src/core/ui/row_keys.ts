// Keys for the rows of a list. A reply may repeat an id (or leave it empty);
// two rows with one key make the list drop or repeat rows, so a repeated or
// empty id gets its row's place added.
import { SLICE_MS, yieldToInput } from '../utils/slices';

type Keyed = { readonly id: string };
const byList = new WeakMap<readonly Keyed[], (item: Keyed, index: number) => string>();

// Rows this far past the keys worked out are worked out at once; farther ones wait.
const NEAR = 1000;

/**
 * The key extractor for this list; the same function for the same array.
 * Keys are worked out as far as a row asked for. A list asks for its last
 * row's key to estimate its length: a row far past those worked out gets a
 * key of its own place for now (it is not drawn), and the rest are worked
 * out in later slices, so a long list costs no long task when it is shown.
 */
export function rowKeys<T extends Keyed>(data: readonly T[]): (item: T, index: number) => string {
  let extract = byList.get(data);
  if (!extract) {
    const seen = new Set<string>();
    const keys: string[] = [];
    const extend = (to: number) => {
      while (keys.length <= to && keys.length < data.length) {
        const i = keys.length;
        const id = data[i]!.id;
        const key = id === '' || seen.has(id) ? `${id}#${i}` : id;
        seen.add(key);
        keys.push(key);
      }
    };
    let finishing = false;
    const finish = async () => {
      while (keys.length < data.length) {
        await yieldToInput();
        const until = performance.now() + SLICE_MS;
        while (keys.length < data.length && performance.now() < until) extend(keys.length + 256);
      }
    };
    extract = (_item, index) => {
      if (index >= keys.length && index <= keys.length + NEAR) extend(index);
      if (index < keys.length) return keys[index]!;
      if (index >= data.length) return `#${index}`;
      if (!finishing) {
        finishing = true;
        void finish();
      }
      // Ids hold no such control character: the key can be no other row's.
      return `\u0000${index}`;
    };
    byList.set(data, extract);
  }
  return extract;
}
