import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { displayText } from '@core/errors/error_handler';
import { Failure } from '@core/errors/failures';
import { snackText } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import type { Result } from '@core/utils/result';
import type { Tender } from '@features/tender/domain/entities/tender';
import { sl } from '../../../../injection';
import { AddBookmarkEvent, BookmarkBloc, RemoveBookmarkEvent } from '../bloc/bookmark_bloc';
import { BookmarkFlags } from '../bloc/bookmark_flags';

/**
 * Which flag a tender should show while toggles of it are on the way. Each
 * tap shows at once; only the outcome of the latest tap of a tender counts,
 * and a refused one turns the card back to what the server holds.
 */
export class BookmarkToggles {
  private requests = 0;
  private readonly latest = new Map<string, number>();
  private readonly held = new Map<string, boolean>();

  /** A tap on a card showing `!wanted`; answers the request's number. */
  begin(tenderId: string, wanted: boolean): number {
    if (!this.latest.has(tenderId)) this.held.set(tenderId, !wanted);
    const n = ++this.requests;
    this.latest.set(tenderId, n);
    return n;
  }

  /** A request ended; answers the flag to show instead, if the card must turn back. */
  settle(tenderId: string, n: number, wanted: boolean, succeeded: boolean): boolean | undefined {
    if (succeeded) this.held.set(tenderId, wanted);
    if (this.latest.get(tenderId) !== n) return undefined;
    const back = succeeded ? undefined : this.held.get(tenderId);
    this.latest.delete(tenderId);
    this.held.delete(tenderId);
    return back;
  }
}

const NONE: Readonly<Record<string, boolean>> = {};

// Errors that carry a sentence show it; transport errors get the plain
// connection or time-out sentence, never their technical text.
export function toggleFailureText(error: unknown): string {
  const sentence = error instanceof Failure || (error instanceof Error && (error.name === 'Exception' || error.name === 'Error'));
  return sentence ? displayText(error) : snackText({ error });
}

/**
 * Bookmark toggles of one list, sent to `bloc`. The flags the user set, here or on any
 * other screen, show on the cards until a newer list arrives from the server; so a card
 * scrolled away and back, or a card of another screen, shows the user's choice.
 */
export function useBookmarkToggle(bloc: BookmarkBloc, list: readonly Tender[]) {
  const { t } = useTranslation('bookmark');
  const messenger = useMessenger();
  const [store] = useState(() => sl.get(BookmarkFlags));
  const version = useSyncExternalStore(store.subscribe, store.getVersion);
  // The version at which this list arrived: flags set before it are in the list already.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const arrivedAt = useMemo(() => store.getVersion(), [list, store]);
  const byId = useMemo(() => (version > arrivedAt ? store.since(arrivedAt) : NONE), [version, arrivedAt, store]);
  const [toggles] = useState(() => new BookmarkToggles());

  const setFlag = useCallback((tenderId: string, value: boolean) => store.set(tenderId, value), [store]);

  const toggle = useCallback(
    (tenderId: string, wanted: boolean) => {
      setFlag(tenderId, wanted);
      messenger.show(t(wanted ? 'toggle.added' : 'toggle.removed'), 'success');
      const n = toggles.begin(tenderId, wanted);
      const onDone = (outcome: Result<void, unknown>) => {
        const back = toggles.settle(tenderId, n, wanted, outcome.ok);
        if (back === undefined || outcome.ok) return;
        setFlag(tenderId, back);
        messenger.show(toggleFailureText(outcome.failure), 'error');
      };
      bloc.add(wanted ? new AddBookmarkEvent(tenderId, onDone) : new RemoveBookmarkEvent(tenderId, onDone));
    },
    [bloc, messenger, setFlag, toggles, t],
  );

  const isBookmarked = useCallback((t: Tender) => byId[t.id] ?? t.isBookmarked, [byId]);
  return { isBookmarked, toggle, flags: byId };
}
