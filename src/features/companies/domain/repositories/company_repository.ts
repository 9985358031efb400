import type { CompaniesResponse } from '../entities/companies_response';

/** Values out; failures are raised and passed on unchanged. */
export abstract class CompanyRepository {
  abstract getCompanies(): Promise<CompaniesResponse>;
}
