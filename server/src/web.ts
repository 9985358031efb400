import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { pipeline, type Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context.ts';
import { acceptsGzip } from './compression.ts';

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

// Bundles and assets whose names carry a content hash never change under that name.
const HASHED = /^_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html above all) is checked again on every use, so a new build shows at once.
const REVALIDATE = 'no-cache';
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm)$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

/** Cache policy of a built file, by its path inside the build. */
export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/** The web build, the environment asset and the index.html fallback for client-side routes. */
export async function registerWeb(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = path.resolve(ctx.config.webRoot);
  const indexFile = path.join(root, 'index.html');

  app.get('/.env', async (_request, reply) => {
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(envAsset(ctx));
  });

  const serveStatic = fs.existsSync(root);
  // Replies to gzip on the way out: text files of a build that has no compressed copies beside them.
  const gzipOnTheFly = new WeakSet<FastifyReply>();
  if (serveStatic) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      // Sends file.br or file.gz when the browser takes it and the build has it.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const plain = filePath.replace(PRECOMPRESSED, '');
        reply.header('cache-control', cacheControlFor(path.relative(root, plain)));
        if (plain === filePath && COMPRESSIBLE.test(filePath) && acceptsGzip(reply.request.headers['accept-encoding'])) {
          gzipOnTheFly.add(reply);
        }
      },
    });
    app.addHook('onSend', async (_request, reply, payload) => {
      if (!gzipOnTheFly.has(reply) || reply.statusCode !== 200 || reply.getHeader('content-encoding') !== undefined) return payload;
      if (!payload || typeof (payload as Readable).pipe !== 'function') return payload;
      reply.header('content-encoding', 'gzip');
      reply.removeHeader('content-length');
      // A source that fails ends the reply instead of leaving it open.
      return pipeline(payload as Readable, zlib.createGzip(), () => undefined);
    });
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
    reply.header('cache-control', REVALIDATE);
    // A build made after start is still found, only without the static file routes.
    if (serveStatic) return reply.sendFile('index.html', root);
    return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexFile));
  });
}
