import type { Result } from '@core/utils/result';
import type { Notification } from '../entities/notification';
import { NotificationRepository } from '../repositories/notification_repository';

export class GetNotificationsUseCase {
  constructor(private readonly repository: NotificationRepository) {}

  call(): Promise<Result<readonly Notification[]>> {
    return this.repository.getNotifications();
  }
}
