import type { ProbeHost } from '../platform/host_probe';

const PROBE_TIMEOUT_MS = 5_000;

/** Whether the API host can be reached; never fails, answers false instead. */
export class NetworkChecker {
  constructor(
    private readonly apiOrigin: () => string,
    private readonly probe: ProbeHost,
  ) {}

  async hasConnection(): Promise<boolean> {
    let guard: ReturnType<typeof setTimeout> | undefined;
    try {
      const origin = this.apiOrigin();
      if (!origin) return false;
      // The probe has its own limit; this one holds even if a probe ignores it.
      return await Promise.race([
        this.probe(origin, PROBE_TIMEOUT_MS),
        new Promise<boolean>((resolve) => {
          guard = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS + 100);
        }),
      ]);
    } catch {
      return false;
    } finally {
      clearTimeout(guard);
    }
  }
}

/** The origin probed: the API_HOST setting, else the host of the base URL. */
export function apiOrigin(baseUrl: string, apiHost: string | undefined): string {
  try {
    const base = new URL(baseUrl);
    // The API's own host name is probed where the API listens, port included.
    if (!apiHost || apiHost === base.hostname) return base.origin;
    return /^[a-z]+:\/\//i.test(apiHost) ? new URL(apiHost).origin : `${base.protocol}//${apiHost}`;
  } catch {
    return '';
  }
}
