import type { PaginationInfo } from '@features/tender/domain/entities/pagination_info';
import type { Company } from './companies';

export class CompaniesResponse {
  constructor(
    readonly companies: readonly Company[],
    readonly pagination: PaginationInfo | undefined,
  ) {}
}
