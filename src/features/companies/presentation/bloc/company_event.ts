export abstract class CompanyEvent {}

export class LoadCompanies extends CompanyEvent {}
