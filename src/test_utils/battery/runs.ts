import fc from 'fast-check';

// The battery's size: a default that keeps a test run short, and BATTERY_RUNS
// for a long run (the total number of generated cases, shared among the
// properties of a file).

export function batteryTotal(defaultTotal: number): number {
  const configured = Number(process.env['BATTERY_RUNS']);
  return Number.isFinite(configured) && configured > 0 ? Math.floor(configured) : defaultTotal;
}

/** Runs for one of `shares` properties of a file whose default total is `defaultTotal`. */
export function runsPerProperty(defaultTotal: number, shares: number): number {
  return Math.max(1, Math.ceil(batteryTotal(defaultTotal) / shares));
}

/** A long run prints its seed, so a failure can be replayed with BATTERY_SEED. */
export function batteryParameters(numRuns: number): fc.Parameters<unknown> {
  const seed = Number(process.env['BATTERY_SEED']);
  return { numRuns, ...(Number.isFinite(seed) && process.env['BATTERY_SEED'] ? { seed } : {}), endOnFailure: true };
}
