// The bookmarks' server data: the list of bookmarked tenders and the toggle.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { displayText } from '@core/errors/error_handler';
import { Failure } from '@core/errors/failures';
import { persisted, type PersistCodec } from '@core/query/query_persister';
import { snackText } from '@core/ui/error_helper';
import { useMessenger } from '@core/ui/snack_host';
import { isJsonObject } from '@core/utils/json_fields';
import { TenderModel } from '@features/tender/data/models/tender_model';
import { setBookmarkEverywhere, tenderKeys } from '@features/tender/presentation/queries';
import { sl } from '../../../injection';
import { BookmarkRemoteDataSource, type BookmarkListReply } from '../data/datasources/bookmark_remote_data_source';

export type { BookmarkListReply };

const bookmarksCodec: PersistCodec<BookmarkListReply> = {
  encode: (reply) => reply.raw,
  decode: (stored) =>
    Array.isArray(stored)
      ? { tenders: stored.filter(isJsonObject).map((t) => TenderModel.fromJson({ ...t, isBookmarked: true })), raw: stored }
      : undefined,
};

const source = () => sl.get(BookmarkRemoteDataSource);

export const bookmarksQueryOptions = () =>
  queryOptions({
    queryKey: tenderKeys.bookmarks(),
    queryFn: ({ signal }) => source().getBookmarks(signal),
    meta: persisted(bookmarksCodec),
  });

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

  /** Whether a toggle of the tender is still on the way. */
  pending(tenderId: string): boolean {
    return this.latest.has(tenderId);
  }
}

// Taps on every screen count together: the latest tap of a tender wins wherever it was made.
const togglesOf = new WeakMap<QueryClient, BookmarkToggles>();
function toggles(client: QueryClient): BookmarkToggles {
  let found = togglesOf.get(client);
  if (!found) {
    found = new BookmarkToggles();
    togglesOf.set(client, found);
  }
  return found;
}

// Errors that carry a sentence show it; transport errors get the plain
// connection or time-out sentence, never their technical text.
export function toggleFailureText(error: unknown): string {
  const sentence = error instanceof Failure || (error instanceof Error && (error.name === 'Exception' || error.name === 'Error'));
  return sentence ? displayText(error) : snackText({ error });
}

type Toggle = { tenderId: string; wanted: boolean; n: number };

/**
 * The bookmark toggle of every card: the flag changes at once in every list
 * and screen that holds the tender; a refused toggle turns them all back with
 * the reason, and the bookmarks list asks the server again once the latest
 * tap has landed.
 */
export function useBookmarkToggle(): (tenderId: string, wanted: boolean) => void {
  const { t } = useTranslation('bookmark');
  const client = useQueryClient();
  const messenger = useMessenger();
  const { mutate } = useMutation({
    mutationFn: ({ tenderId, wanted }: Toggle) =>
      wanted ? source().addToBookmark(tenderId) : source().removeFromBookmark(tenderId),
    onSettled: (_data, error, { tenderId, wanted, n }) => {
      const back = toggles(client).settle(tenderId, n, wanted, error === null);
      if (toggles(client).pending(tenderId)) return;
      if (back !== undefined) {
        setBookmarkEverywhere(client, tenderId, back);
        messenger.show(toggleFailureText(error), 'error');
      }
      void client.invalidateQueries({ queryKey: tenderKeys.bookmarks() });
    },
  });
  return useCallback(
    (tenderId: string, wanted: boolean) => {
      // The card turns in the same frame as the tap, before the request is even sent.
      const n = toggles(client).begin(tenderId, wanted);
      setBookmarkEverywhere(client, tenderId, wanted);
      messenger.show(t(wanted ? 'toggle.added' : 'toggle.removed'), 'success');
      mutate({ tenderId, wanted, n });
    },
    [client, messenger, mutate, t],
  );
}
