import type { Category } from '../entities/category';

/** Values out; failures are raised and passed on unchanged. */
export abstract class CategoryRepository {
  abstract getCategories(): Promise<readonly Category[]>;
}
