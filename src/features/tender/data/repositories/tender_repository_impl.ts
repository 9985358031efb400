import { ErrorHandler } from '@core/errors/error_handler';
import { err, ok, type Result } from '@core/utils/result';
import { TenderRepository, type TenderWithAccess } from '../../domain/repositories/tender_repository';
import { TenderRemoteDataSource } from '../datasources/tender_remote_data_source';

async function attempt<T>(run: () => Promise<T>): Promise<Result<T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(ErrorHandler.handle(e));
  }
}

export class TenderRepositoryImpl extends TenderRepository {
  constructor(private readonly remote: TenderRemoteDataSource) {
    super();
  }

  async getTenderByIdWithAccess(id: string): Promise<Result<TenderWithAccess>> {
    return attempt(async () => {
      const value = await this.remote.fetchTenderById(id);
      return { tender: value.tender, documentAccess: value.documentAccess === true };
    });
  }
}
