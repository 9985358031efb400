/** The unread count on the home screen's bell. */
export abstract class UnreadCountSource {
  /** The number of unread notifications, or undefined when it could not be read. */
  abstract fetchUnreadCount(signal?: AbortSignal): Promise<number | undefined>;
}
