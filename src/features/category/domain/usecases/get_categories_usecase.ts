import type { Category } from '../entities/category';
import { CategoryRepository } from '../repositories/category_repository';

export class GetCategoriesUseCase {
  constructor(private readonly repository: CategoryRepository) {}

  call(): Promise<readonly Category[]> {
    return this.repository.getCategories();
  }
}
