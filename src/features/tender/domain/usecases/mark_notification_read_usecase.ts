import type { Result } from '@core/utils/result';
import { NotificationRepository } from '../repositories/notification_repository';

export class MarkNotificationReadUseCase {
  constructor(private readonly repository: NotificationRepository) {}

  call(id: string): Promise<Result<void>> {
    return this.repository.markAsRead(id);
  }
}
