import type { FastifyRequest } from 'fastify';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * True when the request names an `Origin` that is not this server's own (as the request
 * reached it: its protocol and Host, or the forwarded ones behind a trusted proxy). Browsers
 * send Origin with every cross-origin POST, also those that send no Fetch Metadata, so a page
 * of another site cannot post to us with a body type that needs no preflight. "null" (a
 * sandboxed or file page) is foreign too.
 */
export function hasForeignOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const own = originOf(`${request.protocol}://${request.host}`);
  return own === null || originOf(origin) !== own;
}
