import type { CompaniesResponse } from '../../domain/entities/companies_response';
import { CompanyRepository } from '../../domain/repositories/company_repository';
import { CompanyRemoteDataSource } from '../datasources/company_remote_data_source';

export class CompanyRepositoryImpl extends CompanyRepository {
  constructor(private readonly remote: CompanyRemoteDataSource) {
    super();
  }

  getCompanies(): Promise<CompaniesResponse> {
    return this.remote.fetchCompanies();
  }
}
