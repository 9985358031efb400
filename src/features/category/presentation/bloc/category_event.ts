export abstract class CategoryEvent {}

export class LoadCategories extends CategoryEvent {}
