import { parseDotenv } from '../utils/dotenv';

// The environment asset's values, loaded once at start-up.
let values: Record<string, string> | null = null;

export const Env = {
  load(text: string): void {
    values = parseDotenv(text);
  },
  /** For tests and tools that already hold the values. */
  set(next: Record<string, string>): void {
    values = { ...next };
  },
  get(key: string): string | undefined {
    if (values === null) throw new Error(`Environment read before it was loaded (${key})`);
    return values[key];
  },
};
