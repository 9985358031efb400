import { AuthHttpClient } from '@core/network/auth_http_client';
import { AuthService } from '@core/services/auth_service';
import type { ServiceLocator } from '@core/services/service_locator';
import { TenderRemoteDataSource, TenderRemoteDataSourceImpl } from './data/datasources/tender_remote_data_source';
import { UnreadCountRemoteDataSourceImpl } from './data/datasources/unread_count_remote_data_source';
import { TenderRepositoryImpl } from './data/repositories/tender_repository_impl';
import { NotificationRemoteDataSource, NotificationRemoteDataSourceImpl } from './data/datasources/notification_remote_data_source';
import { TenderRepository } from './domain/repositories/tender_repository';
import { UnreadCountSource } from './domain/repositories/unread_count_source';
import { TenderDocumentDownloader } from './data/datasources/tender_document_downloader';
import { FileDownloader } from '@core/platform/file_download';
import { TenderDocumentSource } from './domain/repositories/tender_document_source';
import { SubmittedFileDownloads } from './presentation/controller/submitted_file_downloads';
import { Permissions } from '@core/platform/permissions';
import { HttpClient } from '@core/platform/http_client';
import { SaveDialog } from '@core/platform/save_dialog';
import { FileOpener } from '@core/platform/file_opener';

export function registerTenderFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(TenderRemoteDataSource, () => new TenderRemoteDataSourceImpl(sl.get(AuthHttpClient)));
  sl.registerLazySingleton(TenderRepository, () => new TenderRepositoryImpl(sl.get(TenderRemoteDataSource)));
  sl.registerLazySingleton(
    TenderDocumentSource,
    () => new TenderDocumentDownloader(sl.get(AuthService), sl.get(FileDownloader)),
  );

  // The files of submitted bids.
  sl.registerLazySingleton(
    SubmittedFileDownloads,
    () =>
      new SubmittedFileDownloads(
        sl.get(Permissions),
        sl.get(AuthService),
        sl.get(FileDownloader),
        sl.get(SaveDialog),
        sl.get(FileOpener),
        sl.get(HttpClient),
      ),
  );

  // The home screen's bell.
  sl.registerLazySingleton(UnreadCountSource, () => new UnreadCountRemoteDataSourceImpl(sl.get(AuthHttpClient)));

  // Notifications.
  sl.registerLazySingleton(
    NotificationRemoteDataSource,
    () => new NotificationRemoteDataSourceImpl(sl.get(AuthHttpClient), sl.get(AuthService)),
  );

}
