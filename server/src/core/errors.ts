import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATH, HQ_API_PATH } from '../../../protocol/envelope.js';
import { actionNameOf } from './action-name.js';
import { ActionError, REQUEST_REFUSALS, sendFailure } from './envelope.js';

const BODY_TOO_LARGE = 'FST_ERR_CTP_BODY_TOO_LARGE';

/** The franchisees' and the staff's endpoints, and any path below them. */
export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return [API_PATH, HQ_API_PATH].some((api) => path === api || path.startsWith(`${api}/`));
}

/**
 * Every failure becomes the envelope. Refusals keep their own status and text; framework errors
 * about the request are a format error; anything else is logged (request id and action name
 * only, never the body or cookies) and answered with the general server error.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ActionError) return sendFailure(reply, error.statusCode, error.message);
    if (error.code === BODY_TOO_LARGE || error.statusCode === 413) {
      return sendFailure(reply, 413, REQUEST_REFUSALS.tooLarge);
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return sendFailure(reply, 400, REQUEST_REFUSALS.badRequest);
    }
    request.log.error({ err: error, action: actionNameOf(request) }, 'request failed');
    return sendFailure(reply, 500, REQUEST_REFUSALS.serverError);
  });
}

/** Unknown API paths and methods answer the envelope; other paths are the static site's. */
export function apiNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  if (!isApiPath(request.url)) return null;
  return sendFailure(reply, 404, REQUEST_REFUSALS.unknownAction);
}
