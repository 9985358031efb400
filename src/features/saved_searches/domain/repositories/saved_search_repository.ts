import type { SavedSearch } from '../entities/saved_search';

/** The saved searches of one user, on this device. */
export abstract class SavedSearchRepository {
  abstract load(userId: string): Promise<SavedSearch[]>;
  abstract store(userId: string, searches: readonly SavedSearch[]): Promise<void>;
}

/** Who is signed in: saved searches are kept apart per user. */
export abstract class CurrentUserSource {
  /** The signed-in user's id, or null when it cannot be told (signed out). */
  abstract userId(): Promise<string | null>;
}
