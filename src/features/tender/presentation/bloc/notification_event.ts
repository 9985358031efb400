export abstract class NotificationEvent {}

export class LoadNotifications extends NotificationEvent {}
export class RefreshNotifications extends NotificationEvent {}

export class MarkNotificationAsRead extends NotificationEvent {
  constructor(readonly id: string) {
    super();
  }
}
