import { ErrorHandler } from '@core/errors/error_handler';
import { err, ok, type Result } from '@core/utils/result';
import type { Notification } from '../../domain/entities/notification';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { NotificationRemoteDataSource } from '../datasources/notification_remote_data_source';

export class NotificationRepositoryImpl extends NotificationRepository {
  constructor(private readonly remote: NotificationRemoteDataSource) {
    super();
  }

  async getNotifications(): Promise<Result<readonly Notification[]>> {
    try {
      return ok(await this.remote.getNotifications());
    } catch (e) {
      return err(ErrorHandler.handle(e));
    }
  }

  async markAsRead(id: string): Promise<Result<void>> {
    try {
      await this.remote.markAsRead(id);
      return ok(undefined);
    } catch (e) {
      return err(ErrorHandler.handle(e));
    }
  }
}
