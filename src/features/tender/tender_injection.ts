import { BoxStore } from '@core/platform/box_store';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { AuthService } from '@core/services/auth_service';
import { NotificationBus } from '@core/services/notification_bus';
import type { ServiceLocator } from '@core/services/service_locator';
import { TenderRemoteDataSource, TenderRemoteDataSourceImpl } from './data/datasources/tender_remote_data_source';
import { TENDERS_CACHE_BOX, TendersCache } from './data/datasources/tenders_cache';
import { UnreadCountRemoteDataSourceImpl } from './data/datasources/unread_count_remote_data_source';
import { TenderRepositoryImpl } from './data/repositories/tender_repository_impl';
import { NotificationRemoteDataSource, NotificationRemoteDataSourceImpl } from './data/datasources/notification_remote_data_source';
import { NotificationRepositoryImpl } from './data/repositories/notification_repository_impl';
import { NotificationRepository } from './domain/repositories/notification_repository';
import { GetNotificationsUseCase } from './domain/usecases/get_notifications_usecase';
import { MarkNotificationReadUseCase } from './domain/usecases/mark_notification_read_usecase';
import { NotificationBloc } from './presentation/bloc/notification_bloc';
import { TenderRepository } from './domain/repositories/tender_repository';
import { UnreadCountSource } from './domain/repositories/unread_count_source';
import { GetMyBidsUseCase } from './domain/usecases/get_my_bids_usecase';
import { GetUnreadNotificationCountUseCase } from './domain/usecases/get_unread_notification_count_usecase';
import { InitiateDocumentPaymentUseCase } from './domain/usecases/initiate_document_payment_usecase';
import { TenderBloc } from './presentation/bloc/tender_bloc';
import { SubmitCPOUseCase } from './domain/usecases/submit_cpo_usecase';
import { SubmitCPOBloc } from './presentation/bloc/submit_cpo_bloc';
import { TenderDocumentDownloader } from './data/datasources/tender_document_downloader';
import { FileDownloader } from '@core/platform/file_download';
import { TenderDocumentSource } from './domain/repositories/tender_document_source';
import { DownloadTenderDocumentUseCase } from './domain/usecases/download_tender_document_usecase';
import { MyBidsCubit } from './presentation/bloc/my_bids_cubit';
import { SubmittedFileDownloads } from './presentation/controller/submitted_file_downloads';
import { Permissions } from '@core/platform/permissions';
import { HttpClient } from '@core/platform/http_client';
import { SaveDialog } from '@core/platform/save_dialog';
import { FileOpener } from '@core/platform/file_opener';

export function registerTenderFeature(sl: ServiceLocator): void {
  // The device copy of the submitted bids; the box is opened at start-up.
  sl.registerLazySingleton(TendersCache, () => new TendersCache(() => sl.get(BoxStore).box(TENDERS_CACHE_BOX)));
  sl.registerLazySingleton(
    TenderRemoteDataSource,
    () => new TenderRemoteDataSourceImpl(sl.get(AuthHttpClient), sl.get(TendersCache)),
  );
  sl.registerLazySingleton(TenderRepository, () => new TenderRepositoryImpl(sl.get(TenderRemoteDataSource)));
  sl.registerLazySingleton(InitiateDocumentPaymentUseCase, () => new InitiateDocumentPaymentUseCase(sl.get(TenderRepository)));
  sl.registerLazySingleton(GetMyBidsUseCase, () => new GetMyBidsUseCase(sl.get(TenderRepository)));
  sl.registerLazySingleton(SubmitCPOUseCase, () => new SubmitCPOUseCase(sl.get(TenderRepository)));
  sl.registerFactory(SubmitCPOBloc, () => new SubmitCPOBloc(sl.get(SubmitCPOUseCase)));
  sl.registerLazySingleton(
    TenderDocumentSource,
    () => new TenderDocumentDownloader(sl.get(AuthService), sl.get(FileDownloader)),
  );
  sl.registerLazySingleton(DownloadTenderDocumentUseCase, () => new DownloadTenderDocumentUseCase(sl.get(TenderDocumentSource)));
  sl.registerFactory(TenderBloc, () => new TenderBloc(sl.get(InitiateDocumentPaymentUseCase)));

  // Submitted bids and their files.
  sl.registerFactory(MyBidsCubit, () => new MyBidsCubit(sl.get(GetMyBidsUseCase)));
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
  sl.registerLazySingleton(
    GetUnreadNotificationCountUseCase,
    () => new GetUnreadNotificationCountUseCase(sl.get(UnreadCountSource)),
  );

  // Notifications.
  sl.registerLazySingleton(
    NotificationRemoteDataSource,
    () => new NotificationRemoteDataSourceImpl(sl.get(AuthHttpClient), sl.get(AuthService)),
  );
  sl.registerLazySingleton(NotificationRepository, () => new NotificationRepositoryImpl(sl.get(NotificationRemoteDataSource)));
  sl.registerLazySingleton(GetNotificationsUseCase, () => new GetNotificationsUseCase(sl.get(NotificationRepository)));
  sl.registerLazySingleton(MarkNotificationReadUseCase, () => new MarkNotificationReadUseCase(sl.get(NotificationRepository)));
  sl.registerFactory(
    NotificationBloc,
    () => new NotificationBloc(sl.get(GetNotificationsUseCase), sl.get(MarkNotificationReadUseCase), NotificationBus.instance),
  );

}
