import type { ServerContext } from '../context.ts';

export function seedCatalogue(_ctx: ServerContext, _opts: { size?: number }): void {}
