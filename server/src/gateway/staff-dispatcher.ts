/*
 * Registers the one route that answers head office staff's actions and builds the context their
 * handlers run with. A request goes through fixed steps: find the action, read the session,
 * resolve the brand, check the role, parse the parameters, run the handler. A refusal throws, so a
 * later step may rely on the earlier checks having passed. Handlers start and end sessions through
 * the context, which writes or clears the cookie on the same reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HQ_API_PATH } from '../../../protocol/hq/action-map.js';
import { STAFF_REFUSALS } from '../../../protocol/hq/staff.js';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import type { SessionCookie } from '../auth/cookie.js';
import type { DeviceCookie } from '../auth/device-cookie.js';
import { hashToken } from '../auth/sessions.js';
import { InFlightRequests, MAX_REQUESTS_IN_FLIGHT_PER_SESSION } from '../core/in-flight.js';
import { forbidden, unauthorized } from '../core/envelope.js';
import { combineActionTables, type ActionServices } from './action.js';
import {
  actionAndBody,
  boundedPerSession,
  currentSession,
  knownBrandOf,
  parseParams,
  sendAnswer,
} from './request-checks.js';
import {
  requireStaffRole,
  type StaffActionContext,
  type StaffActionTable,
  type StaffSession,
  type StaffSessionStore,
} from './staff-action.js';

export interface StaffDispatcherDeps {
  services: ActionServices;
  /** The domains' staff action tables; a name defined twice stops the start. */
  actions: readonly StaffActionTable[];
  staffSessions: StaffSessionStore;
  /** The staff session cookie, never the franchisees'. */
  cookie: SessionCookie;
  deviceCookie: DeviceCookie;
}

/**
 * The staff API route: `POST /hq-api?action=NAME`, the same envelope and checks as the
 * franchisees' route, but its own cookie and sessions: a franchisee's session is never read here.
 */
export function registerStaffDispatcher(app: FastifyInstance, deps: StaffDispatcherDeps): void {
  const actions = combineActionTables(deps.actions);
  // Made once at registration, so the limit counts a session's requests across the whole route; a
  // counter made inside the handler would start afresh with every request.
  const inFlight = new InFlightRequests(MAX_REQUESTS_IN_FLIGHT_PER_SESSION);
  app.post(HQ_API_PATH, async (request, reply) => {
    const { action, body } = actionAndBody(request, actions);
    const session = await currentSession(request, reply, deps.cookie, deps.staffSessions);
    if (action.role !== null && !session) throw unauthorized(STAFF_REFUSALS.signInRequired);
    const brand = await knownBrandOf(body, deps.services.brands);
    // A session of another brand counts as none. With a null role the handler then runs with
    // `staff` null; with a role set, the request is refused below even though the caller is signed
    // in.
    const ownSession = session?.staff.brand === brand ? session : null;
    if (action.role !== null) {
      if (!ownSession) throw forbidden(ACCESS_REFUSALS.otherBrand);
      requireStaffRole(ownSession.staff, action.role);
    }

    const params = parseParams(action.schema, body);
    const ctx = staffContext(request, reply, deps, ownSession);
    const data = await boundedPerSession(inFlight, ownSession, () => action.handler(ctx, params));
    return sendAnswer(request, reply, data);
  });
}

/** One staff request's context, its prototype the app's services object (as the franchisees' is). */
function staffContext(
  request: FastifyRequest,
  reply: FastifyReply,
  { cookie, deviceCookie, services, staffSessions }: StaffDispatcherDeps,
  session: StaffSession | null,
): StaffActionContext {
  // Goes by the cookie's token, not by `session`, so it also ends a session of another brand,
  // which the route passes on as null.
  const endCallerSession = async () => {
    const token = cookie.read(request);
    if (token) await staffSessions.end(hashToken(token));
  };
  const own: Omit<StaffActionContext, keyof ActionServices> = {
    staff: session?.staff ?? null,
    clientAddress: request.ip,
    log: request.log,
    async startStaffSession(staffId) {
      await endCallerSession();
      const { token } = await staffSessions.create(staffId);
      cookie.write(request, reply, token);
    },
    async endStaffSession() {
      await endCallerSession();
      cookie.clear(request, reply);
    },
    knownDevice: (account) => deviceCookie.read(request, account),
    rememberDevice: (account) => deviceCookie.issue(request, reply, account),
  };
  // The request's own fields go on a new object, so one request's `staff` and `log` don't land on
  // the shared services. Spreading the context would drop the services, which are reached through
  // the prototype.
  return Object.assign(Object.create(services) as ActionServices, own);
}
