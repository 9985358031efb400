import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { OtpService } from './otp.ts';
import { HttpError, asObject, requiredText } from '../http_errors.ts';

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext, _deps: { otp: OtpService }): void {
  app.post('/auth/refresh', async (request) => {
    const body = asObject(request.body);
    const refreshToken = requiredText(body, 'refreshToken', 'A refresh token is required.', 200);
    const pair = await ctx.sessions.rotate(refreshToken);
    if (!pair) throw new HttpError(401, 'Your session has expired. Please log in again.');
    return { data: pair };
  });
}
