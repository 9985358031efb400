import type { Company } from '../../domain/entities/companies';

export abstract class CompanyState {}

export class CompanyInitial extends CompanyState {}
export class CompanyLoading extends CompanyState {}

export class CompanyLoaded extends CompanyState {
  constructor(readonly companies: readonly Company[]) {
    super();
  }
}

export class CompanyError extends CompanyState {
  constructor(readonly message: string) {
    super();
  }
}
