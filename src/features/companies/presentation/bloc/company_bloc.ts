// CompanyBloc: the company list of the companies page.
// Events: LoadCompanies.
// States: CompanyInitial, CompanyLoading, CompanyLoaded(companies), CompanyError(message).
import { Bloc } from '@core/bloc/bloc';
import { stateErrorText } from '@core/errors/error_handler';
import { GetCompaniesUseCase } from '../../domain/usecases/get_companies_usecase';
import { CompanyEvent, LoadCompanies } from './company_event';
import { CompanyError, CompanyInitial, CompanyLoaded, CompanyLoading, CompanyState } from './company_state';

export * from './company_event';
export * from './company_state';

export class CompanyBloc extends Bloc<CompanyEvent, CompanyState> {
  constructor(private readonly getCompanies: GetCompaniesUseCase) {
    super(new CompanyInitial());

    this.on(LoadCompanies, async (_event, emit) => {
      emit(new CompanyLoading());
      try {
        const response = await this.getCompanies.call();
        emit(new CompanyLoaded(response.companies));
      } catch (e) {
        // errorText gives a failure's message, any other error its text form.
        emit(new CompanyError(stateErrorText(e)));
      }
    });
  }
}
