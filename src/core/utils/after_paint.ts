// Where no frame comes (a page or app in the background), the wait ends anyway.
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the frame being prepared has been painted (or after a tenth of
 * a second at most), so heavy work started then does not hold that frame back.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
    else setTimeout(done, 0);
  });
}
