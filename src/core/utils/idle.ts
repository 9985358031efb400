/**
 * Resolves in a later task, once the app is idle where the platform can tell
 * (at most a second later), so heavy work queued now (copying a large entry
 * into storage) runs after the frame being prepared is painted.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
