export const tenderMigrations: { id: string; sql: string }[] = [];
