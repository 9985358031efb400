import type { FollowedTender } from './deadline_entry';

/** What the service tells of the tenders a user follows besides the bookmarks. */
export abstract class DeadlineSources {
  /** Tenders whose documents the user bought and has not bid on (with their deadlines). */
  abstract pending(): Promise<FollowedTender[]>;
  /** The tender ids of the user's submitted bids. */
  abstract submittedTenderIds(): Promise<string[]>;
}
