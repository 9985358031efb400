// NotificationBloc: the user's notifications, and marking one read.
// Events: LoadNotifications, RefreshNotifications, MarkNotificationAsRead(id).
// States: NotificationInitial, NotificationLoading, NotificationLoaded(notifications),
//   NotificationMarkedAsRead, NotificationError(message).
import { Bloc } from '@core/bloc/bloc';
import { NotificationBus } from '@core/services/notification_bus';
import type { Notification } from '../../domain/entities/notification';
import { GetNotificationsUseCase } from '../../domain/usecases/get_notifications_usecase';
import { MarkNotificationReadUseCase } from '../../domain/usecases/mark_notification_read_usecase';
import { LoadNotifications, MarkNotificationAsRead, NotificationEvent, RefreshNotifications } from './notification_event';
import {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
  NotificationLoading,
  NotificationMarkedAsRead,
  NotificationState,
} from './notification_state';

export * from './notification_event';
export * from './notification_state';

export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  // The list the screen is drawing. It outlives a `NotificationMarkedAsRead`, so
  // that a second item expanded after the first one's success is still shown read
  // at once, and its failure can still be undone.
  private shown: readonly Notification[] | null = null;

  constructor(
    private readonly getNotifications: GetNotificationsUseCase,
    private readonly markRead: MarkNotificationReadUseCase,
    private readonly bus: NotificationBus = NotificationBus.instance,
  ) {
    super(new NotificationInitial());

    const load = async (_event: NotificationEvent, emit: (s: NotificationState) => void) => {
      this.shown = null;
      emit(new NotificationLoading());
      const result = await this.getNotifications.call();
      if (result.ok) this.showList(result.value, emit);
      else emit(new NotificationError(result.failure.message));
    };
    this.on(LoadNotifications, load);
    this.on(RefreshNotifications, load);

    this.on(MarkNotificationAsRead, async ({ id }, emit) => {
      if (this.shown) {
        this.showList(withRead(this.shown, id, true), emit);
        this.bus.decrement();
      }
      const result = await this.markRead.call(id);
      if (result.ok) {
        emit(new NotificationMarkedAsRead());
        return;
      }
      if (this.shown) {
        this.showList(withRead(this.shown, id, false), emit);
        this.bus.addDelta(1);
      }
      this.shown = null;
      emit(new NotificationError(result.failure.message));
    });
  }

  private showList(list: readonly Notification[], emit: (s: NotificationState) => void): void {
    this.shown = list;
    emit(new NotificationLoaded(list));
  }
}

function withRead(list: readonly Notification[], id: string, read: boolean): Notification[] {
  return list.map((n) => (n.id === id ? n.copyWith({ read }) : n));
}
