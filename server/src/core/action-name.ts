import type { FastifyRequest } from 'fastify';

/** The action name of a request, when it is one we could have: used for lookup and for logs. */
export function actionNameOf(request: FastifyRequest): string | null {
  const action = (request.query as Record<string, unknown> | undefined)?.action;
  return typeof action === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(action) ? action : null;
}
