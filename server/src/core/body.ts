import type { FastifyInstance } from 'fastify';
import { MAX_BODY_BYTES } from '../../../protocol/envelope.js';
import { REQUEST_REFUSALS, badRequest } from './envelope.js';
import { guardInput } from './input-guard.js';

/**
 * Every body is taken as text, whatever its content type: the client sends JSON, and a wrong or
 * missing content type must give the envelope's format error, not a framework error. Fastify
 * refuses bodies over the limit with 413 before they are buffered whole.
 */
export function acceptBodiesAsText(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_request, body, done) =>
    done(null, body),
  );
}

/** The body as one JSON record, or the 400 refusal. */
export function parseRecordBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') throw badRequest(REQUEST_REFUSALS.badRequest);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw badRequest(REQUEST_REFUSALS.badRequest);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(REQUEST_REFUSALS.badRequest);
  guardInput(value);
  return value as Record<string, unknown>;
}
