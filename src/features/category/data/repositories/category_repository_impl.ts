import type { Category } from '../../domain/entities/category';
import { CategoryRepository } from '../../domain/repositories/category_repository';
import { CategoryRemoteDataSource } from '../datasources/category_remote_data_source';

export class CategoryRepositoryImpl extends CategoryRepository {
  constructor(private readonly remote: CategoryRemoteDataSource) {
    super();
  }

  getCategories(): Promise<readonly Category[]> {
    return this.remote.fetchCategories();
  }
}
