import type { Category } from '../../domain/entities/category';

export abstract class CategoryState {}

export class CategoryInitial extends CategoryState {}
export class CategoryLoading extends CategoryState {}

export class CategoryLoaded extends CategoryState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

/** The filter sheet shows its own fixed text, so no message is carried. */
export class CategoryError extends CategoryState {}
