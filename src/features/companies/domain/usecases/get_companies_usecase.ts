import type { CompaniesResponse } from '../entities/companies_response';
import { CompanyRepository } from '../repositories/company_repository';

export class GetCompaniesUseCase {
  constructor(private readonly repository: CompanyRepository) {}

  call(): Promise<CompaniesResponse> {
    return this.repository.getCompanies();
  }
}
