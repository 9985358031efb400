import type { TFunction } from 'i18next';

// Short texts the home screen derives from counts.

/** The bell's badge: nothing at 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The filter button's badge; shown only while filters are active. */
export function filterBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** `t` of the tender texts. */
export function activeFiltersText(t: TFunction<'tender'>, count: number): string {
  return t('search.filtersActive', { count });
}
