import { rowKeys } from '@core/ui/row_keys';

describe('rowKeys', () => {
  it('keeps ids as keys; a repeated or empty id gets its place, so no two rows share a key', () => {
    const rows = ['a', 'b', 'a', '', '', 'a'].map((id) => ({ id }));
    const key = rowKeys(rows);
    expect(rows.map((r, i) => key(r, i))).toEqual(['a', 'b', 'a#2', '#3', '#4', 'a#5']);
    expect(rowKeys(rows)).toBe(key);
    // Asked for from the end first, as a list scrolled back to would: the same keys.
    const copy = [...rows];
    const late = rowKeys(copy);
    expect(copy.map((_, i) => copy.length - 1 - i).map((i) => late(copy[i]!, i))).toEqual(['a#5', '#4', '#3', 'a#2', 'b', 'a']);
  });

  it('a far row of a long list has a key of its place for now, and its own once the rest is worked out', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i === 4999 ? 'a' : `t${i}` }));
    rows[1] = { id: 'a' };
    const key = rowKeys(rows);
    expect(key(rows[0]!, 0)).toBe('t0');
    const far = key(rows[4999]!, 4999);
    expect(far).not.toBe('a#4999');
    expect(key(rows[1]!, 1)).toBe('a');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(key(rows[4999]!, 4999)).toBe('a#4999');
    expect(new Set(rows.map((r, i) => key(r, i))).size).toBe(rows.length);
  });
});
