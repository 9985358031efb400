/**
 * The fetch the HTTP client sends through on this platform: one that hands a
 * reply's body over as it arrives, so a long list can be read as it comes.
 */
export type PlatformFetch = typeof fetch;
