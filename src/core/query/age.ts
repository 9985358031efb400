import type { TFunction } from 'i18next';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * How old a shown reply is, e.g. "Updated 12 minutes ago"; offline (the last
 * refresh found no way to the server) "Offline: saved 25 minutes ago".
 */
export function ageText(t: TFunction, updatedAt: number, now: number, offline: boolean): string {
  const age = Math.max(0, now - updatedAt);
  const prefix = offline ? 'query.offline' : 'query.updated';
  if (age < MINUTE_MS) return t(`${prefix}JustNow`);
  if (age < HOUR_MS) return t(`${prefix}Minutes`, { count: Math.floor(age / MINUTE_MS) });
  return t(`${prefix}Hours`, { count: Math.floor(age / HOUR_MS) });
}
