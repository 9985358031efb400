// Long loops over large lists (mapping a whole catalogue) run in slices, each
// a few milliseconds long, with a new task between them, so a key press or a
// tap waits for one slice at most.

/** A slice ends after this long, or after this many items, whichever comes first. */
export const SLICE_MS = 8;
export const SLICE_ITEMS = 1000;

type Scheduler = { yield?: () => Promise<void> };

/** Resolves in a later task, letting input and painting in first. */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  // scheduler.yield keeps the rest of the work ahead of other queued tasks once input is handled.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `each` for every item in order. A list done within one slice is done
 * when this returns (undefined), so a small one is there at once; a longer one
 * goes on in later slices and answers the promise of its end.
 */
export function forEachInSlices<T>(items: readonly T[], each: (item: T, index: number) => void): Promise<void> | undefined {
  const end = runSlice(items, each, 0);
  return end >= items.length ? undefined : rest(items, each, end);
}

async function rest<T>(items: readonly T[], each: (item: T, index: number) => void, from: number): Promise<void> {
  let next = from;
  while (next < items.length) {
    await yieldToInput();
    next = runSlice(items, each, next);
  }
}

// Runs one slice from `from`; answers where the next one starts.
function runSlice<T>(items: readonly T[], each: (item: T, index: number) => void, from: number): number {
  const started = performance.now();
  const last = Math.min(items.length, from + SLICE_ITEMS);
  let i = from;
  while (i < last) {
    each(items[i]!, i);
    i++;
    // The clock is read every few items: reading it costs about as much as one short mapping.
    if ((i - from) % 16 === 0 && performance.now() - started >= SLICE_MS) break;
  }
  return i;
}
