import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { brandParam } from '../../../protocol/envelope.schemas.js';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import type { SessionCookie } from '../auth/cookie.js';
import type { KnownBrands } from '../brands/known-brands.js';
import { actionNameOf } from '../core/action-name.js';
import { parseRecordBody } from '../core/body.js';
import { firstNulField } from '../core/nul.js';
import type { InFlightRequests } from '../core/in-flight.js';
import { hasForeignOrigin } from '../core/origin.js';
import { PreparedAnswer, SerializedAnswer, sendPrepared, sendSerialized } from '../http/prepared-answer.js';
import {
  ActionError,
  REQUEST_REFUSALS,
  badRequest,
  forbidden,
  notFound,
  sendSuccess,
  tooManyRequests,
} from '../core/envelope.js';

// What both dispatchers (franchisees' /jnx-api and staff's /hq-api) check the same way.

/**
 * Browsers say where a request comes from (Fetch Metadata, and Origin on every cross-origin
 * POST). The clients call from their own origin, so a call that another site's page made is
 * refused before it touches a session; clients that send neither are judged by the SameSite
 * cookie alone.
 */
function refuseCrossSite(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site' || hasForeignOrigin(request))
    throw forbidden(ACCESS_REFUSALS.crossSite);
}

const invalidParam = (path: string) =>
  badRequest(path ? `${REQUEST_REFUSALS.invalidParam}：${path}` : REQUEST_REFUSALS.invalidParam);

/**
 * A NUL anywhere in the body is bad input, refused before any of it reaches a database. JSON
 * text can only hold one as the escape \u0000, so a text without that escape is not walked.
 */
function refuseNul(text: string, body: Record<string, unknown>): void {
  if (!text.includes('\\u0000')) return;
  const field = firstNulField(body);
  if (field !== null) throw invalidParam(field);
}

/**
 * The first failing field's refusal: the words its schema gives (fields a person types say
 * what is wrong, "客户姓名最多 100 字"), else "参数错误：items.0.qty" for what the client fills in.
 */
function invalidParams(error: z.ZodError): ActionError {
  const issue = error.issues[0];
  if (issue && issue.message !== UNWORDED) return badRequest(issue.message);
  return invalidParam(issue?.path.map(String).join('.') ?? '');
}

/** What a failing check without words of its own reports; replaced by the field's path. */
const UNWORDED = REQUEST_REFUSALS.invalidParam;
/** Checks with words of their own in the schema keep them; every other check is unworded. */
const UNWORDED_CHECKS = { error: () => UNWORDED };

/** The action a request names in its table, the request's body once it may be read at all. */
export function actionAndBody<D>(
  request: FastifyRequest,
  actions: ReadonlyMap<string, D>,
): { name: string; action: D; body: Record<string, unknown> } {
  const { name, action } = namedAction(request, actions);
  return { name, action, body: readBody(request) };
}

/** The action a request names in its table, once the request may be answered at all. */
export function namedAction<D>(
  request: FastifyRequest,
  actions: ReadonlyMap<string, D>,
): { name: string; action: D } {
  const name = actionNameOf(request);
  const action = name === null ? undefined : actions.get(name);
  if (!action || name === null) throw notFound(REQUEST_REFUSALS.unknownAction);
  refuseCrossSite(request);
  return { name, action };
}

/** The request's body as one record, or the refusal of what it holds. */
export function readBody(request: FastifyRequest): Record<string, unknown> {
  const body = parseRecordBody(request.body);
  refuseNul(request.body as string, body);
  return body;
}

function brandOf(body: Record<string, unknown>): string {
  const result = brandParam.safeParse(body.brand);
  if (!result.success) throw badRequest(`${REQUEST_REFUSALS.invalidParam}：brand`);
  return result.data;
}

/** Every request names a known brand; checked before the action's own parameters. */
export async function knownBrandOf(body: Record<string, unknown>, brands: KnownBrands): Promise<string> {
  const brand = brandOf(body);
  if (!brands.isKnownNow(brand) && !(await brands.isKnown(brand)))
    throw badRequest(ACCESS_REFUSALS.unknownBrand);
  return brand;
}

/** The request's brand when this process already knows it, without waiting; else null (ask knownBrandOf). */
export function knownBrandNow(body: Record<string, unknown>, brands: KnownBrands): string | null {
  const brand = brandOf(body);
  return brands.isKnownNow(brand) ? brand : null;
}

export function parseParams<S extends z.ZodType>(schema: S, body: Record<string, unknown>): z.output<S> {
  const result = schema.safeParse(body, UNWORDED_CHECKS);
  if (!result.success) throw invalidParams(result.error);
  return result.data;
}

/** A signed-in caller's action runs as one of its session's requests in flight, or is refused. */
export async function boundedPerSession<T>(
  inFlight: InFlightRequests,
  session: { tokenHash: string } | null,
  work: () => Promise<T>,
): Promise<T> {
  if (!session) return work();
  if (!inFlight.enter(session.tokenHash)) throw tooManyRequests(REQUEST_REFUSALS.tooManyInFlight);
  try {
    return await work();
  } finally {
    inFlight.leave(session.tokenHash);
  }
}

/** What both session stores offer the dispatcher. */
interface LiveSessions<S> {
  find(token: string): Promise<S | null>;
  findRemembered?(token: string): S | undefined;
  isRefreshDue(session: S): boolean;
  refresh(session: S): Promise<void>;
}

/**
 * The caller's session when it is known without waiting: none for a request without the
 * cookie, else the one this process remembers, unless its expiry is due to slide on. Undefined
 * when `currentSession` has to be asked.
 */
export function currentSessionNow<S>(
  request: FastifyRequest,
  cookie: SessionCookie,
  sessions: LiveSessions<S>,
): S | null | undefined {
  const token = cookie.read(request);
  if (!token) return null;
  const session = sessions.findRemembered?.(token);
  return session && !sessions.isRefreshDue(session) ? session : undefined;
}

/** The caller's live session; its expiry slides on (and the cookie with it) about once an hour. */
export async function currentSession<S>(
  request: FastifyRequest,
  reply: FastifyReply,
  cookie: SessionCookie,
  sessions: LiveSessions<S>,
): Promise<S | null> {
  const token = cookie.read(request);
  if (!token) return null;
  const session = await sessions.find(token);
  if (session && sessions.isRefreshDue(session)) {
    await sessions.refresh(session);
    cookie.write(request, reply, token);
  }
  return session;
}

/** The action's answer in the envelope, or its prepared (cached, compressed) or serialised form. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, data: unknown) {
  if (data instanceof PreparedAnswer) return sendPrepared(request, reply, data);
  if (data instanceof SerializedAnswer) return sendSerialized(reply, data);
  return sendSuccess(reply, data);
}
