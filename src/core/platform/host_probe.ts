// Whether a host answers at all within a time limit; stands in for a name lookup.
export type ProbeHost = (origin: string, timeoutMs: number) => Promise<boolean>;
