// CategoryBloc: the category list of the filter sheet.
// Events: LoadCategories.
// States: CategoryInitial, CategoryLoading, CategoryLoaded(categories), CategoryError.
import { Bloc } from '@core/bloc/bloc';
import { logger } from '@core/utils/logger';
import { GetCategoriesUseCase } from '../../domain/usecases/get_categories_usecase';
import { CategoryEvent, LoadCategories } from './category_event';
import { CategoryError, CategoryInitial, CategoryLoaded, CategoryLoading, CategoryState } from './category_state';

export * from './category_event';
export * from './category_state';

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor(private readonly getCategories: GetCategoriesUseCase) {
    super(new CategoryInitial());

    this.on(LoadCategories, async (_event, emit) => {
      emit(new CategoryLoading());
      try {
        emit(new CategoryLoaded(await this.getCategories.call()));
      } catch (e) {
        logger.debug('[CategoryBloc] load failed: ', e);
        emit(new CategoryError());
      }
    });
  }
}
