import type { FastifyRequest } from 'fastify';

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True when the request names an `Origin` other than this server's own host (as the request
 * reached it: its Host, or the forwarded one behind a trusted proxy). Browsers send Origin with
 * every cross-origin POST, also those that send no Fetch Metadata, so a page of another site
 * cannot post to us with a body type that needs no preflight. "null" (a sandboxed or file page)
 * is foreign too. The scheme is taken from the Origin itself: a TLS proxy in front of a plain
 * HTTP server must not make the server's own pages foreign.
 */
export function hasForeignOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const claimed = parsed(origin);
  if (!claimed || claimed.origin === 'null') return true;
  const own = parsed(`${claimed.protocol}//${request.host}`);
  return own === null || own.origin !== claimed.origin;
}
