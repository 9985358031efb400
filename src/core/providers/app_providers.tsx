import type { LazyHolderEntry } from '../bloc/react';

/**
 * The app-wide state holders, in order: each is made on its first lookup from
 * the registry and then shared by every screen until the app ends.
 */
export function getAppBlocProviders(): LazyHolderEntry[] {
  return [];
}
