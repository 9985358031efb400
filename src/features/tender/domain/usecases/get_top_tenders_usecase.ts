import type { Result } from '@core/utils/result';
import type { Tender } from '../entities/tender';
import { TenderRepository } from '../repositories/tender_repository';

export class GetTopTendersUseCase {
  constructor(private readonly repository: TenderRepository) {}

  call(): Promise<Result<readonly Tender[]>> {
    return this.repository.getTopTenders();
  }
}
