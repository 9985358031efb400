import { useCallback, useRef, useState, type ReactNode } from 'react';
import { lazyComponent } from '@core/ui/lazy_component';
import type { FilterResult } from '../controller/home_filters';
import { FilterSheet, type FilterSheetSession } from './filter_sheet';
import type { FilterSheetModalProps } from './filter_sheet_modal';

const FilterSheetModal = lazyComponent(async () => (await import('./gesture_widgets')).FilterSheetModal);

// The content is drawn here, not in the sheet's own chunk: what it uses (the category query, the date picker) stays in this one.
const sheetContent: FilterSheetModalProps['content'] = (session, close, Scroll) => (
  <FilterSheet key={session.id} initial={session.initial} onApply={(r) => close(r)} onCancel={() => close(null)} Scroll={Scroll} />
);

/**
 * The filter sheet of the home screen. `open` resolves with the result on Apply
 * and with null on Cancel or dismissal; the sheet's code loads on the first opening.
 */
export function useFilterSheet(): { open: (initial: FilterResult) => Promise<FilterResult | null>; sheet: ReactNode } {
  const pending = useRef<((r: FilterResult | null) => void) | null>(null);
  const [session, setSession] = useState<FilterSheetSession | null>(null);
  const [opened, setOpened] = useState(false);

  const settle = useCallback((result: FilterResult | null) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(result);
  }, []);

  const open = useCallback(
    (initial: FilterResult) =>
      new Promise<FilterResult | null>((resolve) => {
        settle(null);
        pending.current = resolve;
        setOpened(true);
        setSession((s) => ({ id: (s?.id ?? 0) + 1, initial }));
      }),
    [settle],
  );

  const dismissed = useCallback(() => setSession(null), []);

  const sheet = opened ? <FilterSheetModal session={session} onSettle={settle} onDismissed={dismissed} content={sheetContent} /> : null;
  return { open, sheet };
}
