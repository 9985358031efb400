import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export function registerTenderRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> | void {}
