import { UnreadCountSource } from '../repositories/unread_count_source';

/**
 * The bell's count from the server; undefined means "leave the badge as it is"
 * (no session, an error status, no connection).
 */
export class GetUnreadNotificationCountUseCase {
  constructor(private readonly source: UnreadCountSource) {}

  call(): Promise<number | undefined> {
    return this.source.fetchUnreadCount();
  }
}
