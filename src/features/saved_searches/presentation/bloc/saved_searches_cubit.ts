import { Cubit } from '@core/bloc/bloc';
import { BroadcastStream, type Listener, type Subscription } from '@core/utils/event_stream';
import { logger } from '@core/utils/logger';
import {
  MAX_NAME_LENGTH,
  MAX_SAVED_SEARCHES,
  boundedSeen,
  type SavedSearch,
  type SearchCriteria,
} from '../../domain/entities/saved_search';
import { CurrentUserSource, SavedSearchRepository } from '../../domain/repositories/saved_search_repository';

export interface SavedSearchesState {
  /** Whose searches these are; null before the first load and when signed out. */
  readonly userId: string | null;
  readonly searches: readonly SavedSearch[];
}

export type SaveOutcome = 'saved' | 'full' | 'noName' | 'signedOut';

const EMPTY: SavedSearchesState = { userId: null, searches: [] };

let counter = 0;
const newId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

const cleanName = (name: string) => name.trim().replace(/\s+/g, ' ').slice(0, MAX_NAME_LENGTH);

/**
 * The signed-in user's saved searches (app-wide). Every change is stored at once; opening one
 * resets what counts as new for it and asks home to apply it.
 */
export class SavedSearchesCubit extends Cubit<SavedSearchesState> {
  private readonly applications = new BroadcastStream<SavedSearch>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly repository: SavedSearchRepository,
    private readonly users: CurrentUserSource,
  ) {
    super(EMPTY);
  }

  /** Home listens: each opened search is applied to its list. */
  get opened(): { listen(listener: Listener<SavedSearch>): Subscription } {
    return this.applications;
  }

  /** Reads the searches of whoever is signed in now (a new sign-in may be another user). */
  refresh(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    let userId: string | null;
    let searches: SavedSearch[] = [];
    try {
      userId = await this.users.userId();
      if (userId) searches = await this.repository.load(userId);
    } catch (e) {
      logger.debug('[SavedSearches] loading failed', e);
      return;
    }
    if (userId !== this.state.userId || userId === null) this.emit({ userId, searches: userId ? searches : [] });
  }

  /** Forgets the shown searches (a session ended); the device copy stays for that user. */
  reset(): void {
    this.emit(EMPTY);
  }

  private async change(update: (searches: readonly SavedSearch[]) => readonly SavedSearch[]): Promise<boolean> {
    await this.refresh();
    const { userId, searches } = this.state;
    if (!userId) return false;
    const next = update(searches);
    if (next === searches) return true;
    this.emit({ userId, searches: next });
    await this.repository.store(userId, next);
    return true;
  }

  async save(name: string, criteria: SearchCriteria, matchingIds: Iterable<string>): Promise<SaveOutcome> {
    const clean = cleanName(name);
    if (!clean) return 'noName';
    let outcome: SaveOutcome = 'saved';
    const changed = await this.change((searches) => {
      if (searches.length >= MAX_SAVED_SEARCHES) {
        outcome = 'full';
        return searches;
      }
      // What is on screen while saving has been seen already.
      return [...searches, { id: newId(), name: clean, criteria, seenIds: boundedSeen(matchingIds) }];
    });
    return changed ? outcome : 'signedOut';
  }

  async rename(id: string, name: string): Promise<boolean> {
    const clean = cleanName(name);
    if (!clean) return false;
    return this.change((searches) => searches.map((s) => (s.id === id ? { ...s, name: clean } : s)));
  }

  async remove(id: string): Promise<void> {
    await this.change((searches) => searches.filter((s) => s.id !== id));
  }

  /** Applies the search to home; every tender matching it now counts as seen. */
  async open(id: string, matchingIds: Iterable<string>): Promise<void> {
    const search = this.state.searches.find((s) => s.id === id);
    if (!search) return;
    this.applications.add(search);
    await this.markSeen(id, matchingIds, true);
  }

  /** Adds tenders the user has been shown for the search (or, with `replace`, makes them the seen ones). */
  async markSeen(id: string, ids: Iterable<string>, replace = false): Promise<void> {
    const incoming = [...ids];
    await this.change((searches) => {
      const at = searches.findIndex((s) => s.id === id);
      const current = searches[at];
      if (!current) return searches;
      const seenIds = boundedSeen(replace ? incoming : [...current.seenIds, ...incoming]);
      if (seenIds.length === current.seenIds.length && seenIds.every((v, i) => v === current.seenIds[i])) return searches;
      const next = [...searches];
      next[at] = { ...current, seenIds };
      return next;
    });
  }
}
