import type { Result } from '@core/utils/result';
import type { Notification } from '../entities/notification';

export abstract class NotificationRepository {
  abstract getNotifications(): Promise<Result<readonly Notification[]>>;
  abstract markAsRead(id: string): Promise<Result<void>>;
}
