import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { API_PATH } from '../../../protocol/envelope.js';
import { brandParam } from '../../../protocol/envelope.schemas.js';
import { statusRefusal } from '../auth/access.js';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import type { SessionCookie } from '../auth/cookie.js';
import type { DeviceCookie } from '../auth/device-cookie.js';
import { hashToken, type Session } from '../auth/sessions.js';
import { combineActionTables, type ActionContext, type ActionServices, type ActionTable } from './action.js';
import { actionNameOf } from '../core/action-name.js';
import { parseRecordBody } from '../core/body.js';
import { firstNulField } from '../core/nul.js';
import { InFlightRequests, MAX_REQUESTS_IN_FLIGHT_PER_SESSION } from '../core/in-flight.js';
import { hasForeignOrigin } from '../core/origin.js';
import { PreparedAnswer, sendPrepared } from '../http/prepared-answer.js';
import {
  ActionError,
  REQUEST_REFUSALS,
  badRequest,
  forbidden,
  notFound,
  sendSuccess,
  tooManyRequests,
  unauthorized,
} from '../core/envelope.js';

/**
 * Browsers say where a request comes from (Fetch Metadata, and Origin on every cross-origin
 * POST). The client calls from its own origin, so a call that another site's page made is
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

/** A NUL anywhere in the body is bad input, refused before any of it reaches a database. */
function refuseNul(body: Record<string, unknown>): void {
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

/** Every request names a brand; checked before the action's own parameters. */
function brandOf(body: Record<string, unknown>): string {
  const result = brandParam.safeParse(body.brand);
  if (!result.success) throw badRequest(`${REQUEST_REFUSALS.invalidParam}：brand`);
  return result.data;
}

function parseParams<S extends z.ZodType>(schema: S, body: Record<string, unknown>): z.output<S> {
  // Checks with words of their own in the schema keep them; every other check is unworded.
  const result = schema.safeParse(body, { error: () => UNWORDED });
  if (!result.success) throw invalidParams(result.error);
  return result.data;
}

export interface DispatcherDeps {
  services: ActionServices;
  /** The domains' action tables; a name defined twice stops the start. */
  actions: readonly ActionTable[];
  cookie: SessionCookie;
  deviceCookie: DeviceCookie;
}

/** The one API route: `POST /jnx-api?action=NAME` with a JSON record as body. */
export function registerDispatcher(app: FastifyInstance, deps: DispatcherDeps): void {
  const actions = combineActionTables(deps.actions);
  const inFlight = new InFlightRequests(MAX_REQUESTS_IN_FLIGHT_PER_SESSION);
  app.post(API_PATH, async (request, reply) => {
    const name = actionNameOf(request);
    const action = name === null ? undefined : actions.get(name);
    if (!action) throw notFound(REQUEST_REFUSALS.unknownAction);

    refuseCrossSite(request);
    const body = parseRecordBody(request.body);
    refuseNul(body);
    const session = await currentSession(request, reply, deps);
    if (!action.public) requireWorkingSession(session);
    const brand = brandOf(body);
    const { brands } = deps.services;
    if (!brands.isKnownNow(brand) && !(await brands.isKnown(brand)))
      throw badRequest(ACCESS_REFUSALS.unknownBrand);
    const ownSession = session?.franchisee.brand === brand ? session : null;
    if (!action.public && !ownSession) throw forbidden(ACCESS_REFUSALS.otherBrand);

    const params = parseParams(action.schema, body);
    const ctx = requestContext(request, reply, deps, ownSession);
    const data = await boundedPerSession(inFlight, ownSession, () => action.handler(ctx, params));
    return data instanceof PreparedAnswer ? sendPrepared(request, reply, data) : sendSuccess(reply, data);
  });
}

/** A signed-in caller's action runs as one of its session's requests in flight, or is refused. */
async function boundedPerSession<T>(
  inFlight: InFlightRequests,
  session: Session | null,
  work: () => Promise<T>,
): Promise<T> {
  if (!session) return work();
  const done = await inFlight.run(session.tokenHash, work);
  if (!done) throw tooManyRequests(REQUEST_REFUSALS.tooManyInFlight);
  return done.value;
}

function requireWorkingSession(session: Session | null): asserts session is Session {
  if (!session) throw unauthorized(REQUEST_REFUSALS.signInRequired);
  const refusal = statusRefusal(session.franchisee.status);
  if (refusal) throw forbidden(refusal);
}

/** The caller's live session; its expiry slides on (and the cookie with it) about once an hour. */
async function currentSession(request: FastifyRequest, reply: FastifyReply, deps: DispatcherDeps) {
  const token = deps.cookie.read(request);
  if (!token) return null;
  const { sessions } = deps.services;
  const session = await sessions.find(token);
  if (session && sessions.isRefreshDue(session)) {
    await sessions.refresh(session);
    deps.cookie.write(request, reply, token);
  }
  return session;
}

/**
 * One request's context. Its prototype is the app's services object, so every service (a
 * domain's included) is read straight through it and nothing is copied per request.
 */
function requestContext(
  request: FastifyRequest,
  reply: FastifyReply,
  { cookie, deviceCookie, services }: DispatcherDeps,
  session: Session | null,
): ActionContext {
  const endCallerSession = async () => {
    const token = cookie.read(request);
    if (token) await services.sessions.end(hashToken(token));
  };
  const own: Omit<ActionContext, keyof ActionServices> = {
    session,
    clientAddress: request.ip,
    log: request.log,
    async startSession(franchiseeId) {
      await endCallerSession();
      const { token } = await services.sessions.create(franchiseeId);
      cookie.write(request, reply, token);
    },
    async endSession() {
      await endCallerSession();
      cookie.clear(request, reply);
    },
    knownDevice: (account) => deviceCookie.read(request, account),
    rememberDevice: (account) => deviceCookie.issue(request, reply, account),
  };
  return Object.assign(Object.create(services) as ActionServices, own);
}
