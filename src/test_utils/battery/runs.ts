import fc from 'fast-check';

// The battery's size: a default that keeps a test run short, and BATTERY_RUNS
// for a long run: that many generated replies through the JSON mappings and
// through the remote data sources, a tenth of it through the state holders
// and a hundredth drawn by the screens (which cost the most per case).

export function batteryTotal(defaultTotal: number, share = 1): number {
  const configured = Number(process.env['BATTERY_RUNS']);
  return Number.isFinite(configured) && configured > 0 ? Math.ceil(configured * share) : defaultTotal;
}

/** Runs for one of `properties` properties of a file whose default total is `defaultTotal`. */
export function runsPerProperty(defaultTotal: number, properties: number, share = 1): number {
  return Math.max(1, Math.ceil(batteryTotal(defaultTotal, share) / properties));
}

/** Each run draws new cases; a failure prints its seed, and BATTERY_SEED=<seed> draws the same ones again. */
export function batteryParameters(numRuns: number): fc.Parameters<unknown> {
  const seed = Number(process.env['BATTERY_SEED']);
  return { numRuns, ...(Number.isFinite(seed) && process.env['BATTERY_SEED'] ? { seed } : {}), endOnFailure: true };
}

/** A test's time limit for `runs` cases of at most about `perRunMs` each (a long run takes long). */
export function batteryTimeout(runs: number, perRunMs: number): number {
  return 20_000 + runs * perRunMs;
}
