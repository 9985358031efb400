import type { Notification } from '../../domain/entities/notification';

export abstract class NotificationState {}

export class NotificationInitial extends NotificationState {}
export class NotificationLoading extends NotificationState {}

export class NotificationLoaded extends NotificationState {
  constructor(readonly notifications: readonly Notification[]) {
    super();
  }
}

/** Follows every successful mark-as-read; the screen keeps the list it drew. */
export class NotificationMarkedAsRead extends NotificationState {}

export class NotificationError extends NotificationState {
  constructor(readonly message: string) {
    super();
  }
}
