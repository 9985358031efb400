import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context.ts';

const MISSING_BUILD = [
  'The web build of Bidlane is missing.',
  '',
  'Build it from the repository root with:',
  '  npx expo export --platform web',
  'then reload this page.',
  '',
].join('\n');

export function envAsset(ctx: ServerContext): string {
  const { publicUrl, checkoutHost } = ctx.config;
  return [`BASE_URL=${publicUrl}/api`, `CHECKOUT_HOST=${checkoutHost}`, `API_HOST=${new URL(publicUrl).hostname}`, ''].join(
    '\n',
  );
}

/** The web build, the environment asset and the index.html fallback for client-side routes. */
export async function registerWeb(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = path.resolve(ctx.config.webRoot);
  const indexFile = path.join(root, 'index.html');

  app.get('/.env', async (_request, reply) => {
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(envAsset(ctx));
  });

  const serveStatic = fs.existsSync(root);
  if (serveStatic) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'], dotfiles: 'ignore' });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/__test/');
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Not found' });
    }
    if (!fs.existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    }
    reply.header('cache-control', 'no-cache');
    // A build made after start is still found, only without the static file routes.
    if (serveStatic) return reply.sendFile('index.html', root);
    return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexFile));
  });
}
