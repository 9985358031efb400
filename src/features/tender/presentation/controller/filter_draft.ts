import { startOfDay } from 'date-fns/startOfDay';
import { logger } from '@core/utils/logger';
import { datePart, type CpoChoice, type FilterResult } from './home_filters';

// The filter sheet's working copy: edited freely, handed back only on Apply.

export interface FilterDraft {
  selected: ReadonlySet<string>;
  fromDate: Date | null;
  toDate: Date | null;
  cpoFilter: CpoChoice | null;
}

export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

export interface PickerLimits {
  initial: Date;
  start: Date;
  end: Date;
}

export function draftFrom(result: FilterResult): FilterDraft {
  return {
    selected: new Set(result.selectedCategories),
    fromDate: result.fromDate,
    toDate: result.toDate,
    cpoFilter: result.cpoFilter,
  };
}

export function resultOf(draft: FilterDraft): FilterResult {
  return {
    selectedCategories: new Set(draft.selected),
    fromDate: draft.fromDate,
    toDate: draft.toDate,
    cpoFilter: draft.cpoFilter,
  };
}

export function hasActiveDraft(draft: FilterDraft): boolean {
  return draft.selected.size > 0 || !!draft.fromDate || !!draft.toDate || !!draft.cpoFilter;
}

export function toggleCategory(draft: FilterDraft, id: string): FilterDraft {
  const selected = new Set(draft.selected);
  if (selected.has(id)) selected.delete(id);
  else selected.add(id);
  return { ...draft, selected };
}

export function resetDraft(): FilterDraft {
  logger.debug('[FilterSheet] Reset filters');
  return { selected: new Set(), fromDate: null, toDate: null, cpoFilter: null };
}

export function fromPickerLimits(draft: FilterDraft, today: Date = new Date()): PickerLimits {
  return { initial: draft.fromDate ?? startOfDay(today), start: FIRST_PICKABLE_DAY, end: LAST_PICKABLE_DAY };
}

/** The end can never be before the start: the picker offers no earlier day. */
export function toPickerLimits(draft: FilterDraft, today: Date = new Date()): PickerLimits {
  return {
    initial: draft.toDate ?? draft.fromDate ?? startOfDay(today),
    start: draft.fromDate ?? FIRST_PICKABLE_DAY,
    end: LAST_PICKABLE_DAY,
  };
}

export function pickFrom(draft: FilterDraft, picked: Date): FilterDraft {
  const fromDate = startOfDay(picked);
  const toDate = draft.toDate && draft.toDate.getTime() < fromDate.getTime() ? null : draft.toDate;
  logger.debug(`[FilterSheet] pickFrom -> from=${datePart(fromDate)}, to=${datePart(toDate)}`);
  return { ...draft, fromDate, toDate };
}

export function pickTo(draft: FilterDraft, picked: Date): FilterDraft {
  const toDate = startOfDay(picked);
  logger.debug(`[FilterSheet] pickTo -> from=${datePart(draft.fromDate)}, to=${datePart(toDate)}`);
  return { ...draft, toDate };
}
