import fs from 'node:fs';

// Timings of one figure, handed back to the bench runner through a JSON file.
export interface Figure {
  id: string;
  title: string;
  /** Ratios of the runs (subject / anchor), or plain values when `unit` says so. */
  runs: number[];
  unit?: 'ratio' | 'count' | 'ms' | 'KB';
  /** The median must not exceed it. */
  max?: number;
  /** Every run must equal it. */
  equals?: number;
  note?: string;
}

export function writeFigures(figures: Figure[]): void {
  const out = process.env.BENCH_OUT;
  if (!out) throw new Error('BENCH_OUT is not set: run this through `npm run bench`');
  const previous: Figure[] = fs.existsSync(out) ? JSON.parse(fs.readFileSync(out, 'utf8')) : [];
  fs.writeFileSync(out, JSON.stringify([...previous, ...figures], null, 1));
}

// Each timed side starts from a collected heap when the runner allows it
// (--expose-gc), so neither pays for the other's garbage.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

export function timeMs(fn: () => void): number {
  collect();
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export async function timeAsyncMs(fn: () => Promise<unknown>): Promise<number> {
  collect();
  const start = performance.now();
  await fn();
  return performance.now() - start;
}
