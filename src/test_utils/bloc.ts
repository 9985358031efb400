/**
 * Waits at least `minMs`, then until the holder is no longer busy (at most
 * five seconds): a busy machine answers a local request late.
 */
export async function untilSettled<S>(bloc: { readonly state: S }, busy: (state: S) => boolean, minMs = 20): Promise<S> {
  await new Promise((r) => setTimeout(r, minMs));
  for (let waited = 0; waited < 5000 && busy(bloc.state); waited += 10) {
    await new Promise((r) => setTimeout(r, 10));
  }
  return bloc.state;
}

/** Waits until `check` holds, failing after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
