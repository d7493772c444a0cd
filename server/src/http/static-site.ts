import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiNotFound } from '../core/errors.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Hashed build output under /assets never changes; everything else is checked on every load. */
function cacheControlFor(webDir: string, file: string): string {
  const [top] = relative(webDir, file).split(sep);
  return top === 'assets' ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built client from `webDir`; unknown GET paths get index.html so the app's own
 * routes load. Without a built client only the API answers.
 */
export async function registerStaticSite(app: FastifyInstance, webDir: string): Promise<void> {
  const hasSite = existsSync(join(webDir, 'index.html'));
  if (hasSite) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(webDir, file)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (apiNotFound(request, reply)) return reply;
    const isPageLoad = request.method === 'GET' || request.method === 'HEAD';
    if (hasSite && isPageLoad && !basename(request.url.split('?', 1)[0]).includes('.')) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
