import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';
import type { PlatformFetch } from './platform_fetch';

// React Native's own fetch hands a body over only once it is whole; expo/fetch
// streams it. expo/fetch cannot send React Native's file parts (a file named
// by its uri), so form bodies still go through React Native's fetch.
export const platformFetch: PlatformFetch = (input, init) => {
  if (init?.body instanceof FormData) return fetch(input, init);
  const url = typeof input === 'string' || input instanceof URL ? input : input.url;
  return expoFetch(url, init as FetchRequestInit) as unknown as Promise<Response>;
};
