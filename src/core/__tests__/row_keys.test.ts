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
});
