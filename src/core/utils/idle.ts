// Waits still pending, so that they can all end at once.
const waiting = new Set<() => void>();
let hurried = false;

/**
 * Resolves in a later task, once the app is idle where the platform can tell
 * (at most a second later), so heavy work queued now (copying a large entry
 * into storage) runs after the frame being prepared is painted. While the app
 * is in the background nothing is painted, and it resolves at once.
 */
export function whenIdle(): Promise<void> {
  if (hurried) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (waiting.delete(done)) resolve();
    };
    waiting.add(done);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: 1000 });
    else setTimeout(done, 0);
  });
}

/**
 * The app is going to the background or the page is being left: every wait
 * ends now, and later ones do not wait, so queued writes start before the app
 * may be stopped. `hurry(false)` when it is in front again.
 */
export function hurryIdle(hurry: boolean): void {
  hurried = hurry;
  if (!hurry) return;
  for (const done of [...waiting]) done();
}
