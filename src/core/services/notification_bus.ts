import { BroadcastStream, type Listener, type Subscription } from '../utils/event_stream';

/** Tells the home screen's bell how the unread count just changed. */
export class NotificationBus {
  private static shared: NotificationBus | null = null;
  private readonly source = new BroadcastStream<number>();

  static get instance(): NotificationBus {
    if (!NotificationBus.shared) NotificationBus.shared = new NotificationBus();
    return NotificationBus.shared;
  }

  get deltaStream(): { listen(listener: Listener<number>): Subscription } {
    return this.source;
  }

  addDelta(d: number): void {
    this.source.add(d);
  }

  decrement(): void {
    this.addDelta(-1);
  }

  close(): void {
    this.source.close();
  }
}
