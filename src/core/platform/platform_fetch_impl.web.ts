import type { PlatformFetch } from './platform_fetch';

// The browser's own fetch streams its bodies.
export const platformFetch: PlatformFetch = (...args) => fetch(...args);
