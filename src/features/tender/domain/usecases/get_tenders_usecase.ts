import type { Result } from '@core/utils/result';
import type { Tender } from '../entities/tender';
import type { TenderFilters } from '../entities/tender_filters';
import { TenderRepository } from '../repositories/tender_repository';

export class GetTendersUseCase {
  constructor(private readonly repository: TenderRepository) {}

  call(filters: TenderFilters = {}): Promise<Result<readonly Tender[]>> {
    return this.repository.getTenders(filters);
  }
}
