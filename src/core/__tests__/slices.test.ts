import { SLICE_MS, forEachInSlices } from '@core/utils/slices';

describe('forEachInSlices', () => {
  it('a list done within one slice is done when it returns', () => {
    const seen: number[] = [];
    expect(forEachInSlices([1, 2, 3], (n) => seen.push(n))).toBeUndefined();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('a slow list goes on in later tasks, each item once and in order, with waiting work let in between', async () => {
    const seen: number[] = [];
    const items = Array.from({ length: 200 }, (_, i) => i);
    let timerRanAt: number | undefined;
    const done = forEachInSlices(items, (n) => {
      const until = performance.now() + SLICE_MS / 16;
      while (performance.now() < until) {
        // an expensive item
      }
      seen.push(n);
    });
    setTimeout(() => (timerRanAt = seen.length), 0);
    expect(done).toBeInstanceOf(Promise);
    await done;
    expect(seen).toEqual(items);
    expect(timerRanAt).toBeGreaterThan(0);
    expect(timerRanAt).toBeLessThan(items.length);
  });
});
