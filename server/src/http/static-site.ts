import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiNotFound } from '../core/errors.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The head-office console's address: its frame answers every page load under it. */
export const CONSOLE_PATH = '/hq/';
const CONSOLE_FRAME = 'hq.html';

/** Hashed build output under /assets never changes; everything else is checked on every load. */
function cacheControlFor(webDir: string, file: string): string {
  const [top] = relative(webDir, file).split(sep);
  return top === 'assets' ? IMMUTABLE : REVALIDATE;
}

function splitUrl(url: string): [path: string, query: string] {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}

/** The frame a page load of `path` (no file name) gets: the console's under /hq/, else the app's. */
function frameFor(path: string): string {
  return path.startsWith(CONSOLE_PATH) ? CONSOLE_FRAME : 'index.html';
}

/**
 * Serves the built clients from `webDir`: unknown GET paths get the franchisee app's index.html
 * so the app's own routes load, those under /hq/ the console's hq.html, and /hq itself is sent
 * on to /hq/. Without a built client only the API answers.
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
    const [path, query] = splitUrl(request.url);
    if (hasSite && isPageLoad && `${path}/` === CONSOLE_PATH)
      return reply.redirect(`${CONSOLE_PATH}${query}`);
    if (hasSite && isPageLoad && !basename(path).includes('.')) {
      return reply.header('cache-control', REVALIDATE).sendFile(frameFor(path));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
