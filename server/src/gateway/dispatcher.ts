import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATH } from '../../../protocol/envelope.js';
import { statusRefusal } from '../auth/access.js';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import type { SessionCookie } from '../auth/cookie.js';
import type { DeviceCookie } from '../auth/device-cookie.js';
import { hashToken, type Session } from '../auth/sessions.js';
import { combineActionTables, type ActionContext, type ActionServices, type ActionTable } from './action.js';
import { InFlightRequests, MAX_REQUESTS_IN_FLIGHT_PER_SESSION } from '../core/in-flight.js';
import { REQUEST_REFUSALS, forbidden, unauthorized } from '../core/envelope.js';
import {
  actionAndBody,
  boundedPerSession,
  currentSession,
  knownBrandOf,
  parseParams,
  sendAnswer,
} from './request-checks.js';

export interface DispatcherDeps {
  services: ActionServices;
  /** The domains' action tables; a name defined twice stops the start. */
  actions: readonly ActionTable[];
  cookie: SessionCookie;
  deviceCookie: DeviceCookie;
}

/** The franchisees' API route: `POST /jnx-api?action=NAME` with a JSON record as body. */
export function registerDispatcher(app: FastifyInstance, deps: DispatcherDeps): void {
  const actions = combineActionTables(deps.actions);
  const inFlight = new InFlightRequests(MAX_REQUESTS_IN_FLIGHT_PER_SESSION);
  app.post(API_PATH, async (request, reply) => {
    const { action, body } = actionAndBody(request, actions);
    const session = await currentSession(request, reply, deps.cookie, deps.services.sessions);
    if (!action.public) requireWorkingSession(session);
    const brand = await knownBrandOf(body, deps.services.brands);
    const ownSession = session?.franchisee.brand === brand ? session : null;
    if (!action.public && !ownSession) throw forbidden(ACCESS_REFUSALS.otherBrand);

    const params = parseParams(action.schema, body);
    const ctx = requestContext(request, reply, deps, ownSession);
    const data = await boundedPerSession(inFlight, ownSession, () => action.handler(ctx, params));
    return sendAnswer(request, reply, data);
  });
}

function requireWorkingSession(session: Session | null): asserts session is Session {
  if (!session) throw unauthorized(REQUEST_REFUSALS.signInRequired);
  const refusal = statusRefusal(session.franchisee.status);
  if (refusal) throw forbidden(refusal);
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
