import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ResponseEnvelope } from '../../../protocol/envelope.js';

export const WRONG_HOST_REFUSAL = '主机名不正确';

/** "[::1]:8080" → "[::1]", "shop.example.com:443" → "shop.example.com". */
const withoutPort = (host: string) => host.replace(/:\d+$/, '');

/** A listed name without a port matches the host at any port; one with a port only that port. */
export function isPublicHost(host: string, publicHosts: readonly string[]): boolean {
  const given = host.toLowerCase();
  return publicHosts.some((listed) =>
    withoutPort(listed) === listed ? withoutPort(given) === listed : given === listed,
  );
}

/**
 * With PUBLIC_HOST set, a request naming another host (its `Host`, or `X-Forwarded-Host` from a
 * trusted proxy) is refused with 421 before any route runs: pages and cookies are only ever
 * served under the installation's own name. The open paths (the health check) stay open to load
 * balancers, which poll the server by its address.
 */
export function registerPublicHost(
  app: FastifyInstance,
  publicHosts: readonly string[] | null,
  openPaths: readonly string[],
): void {
  if (publicHosts === null) return;
  const isOpen = (request: FastifyRequest) => openPaths.includes(request.url.split('?', 1)[0]);
  app.addHook('onRequest', async (request, reply) => {
    if (isOpen(request) || isPublicHost(request.host ?? '', publicHosts)) return;
    const envelope: ResponseEnvelope = { success: false, error: WRONG_HOST_REFUSAL };
    return reply.code(421).header('cache-control', 'no-store').send(envelope);
  });
}
