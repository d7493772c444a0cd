import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATH } from '../../../protocol/envelope.js';
import { statusRefusal } from '../auth/access.js';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import type { SessionCookie } from '../auth/cookie.js';
import type { KnownBrands } from '../brands/known-brands.js';
import type { DeviceCookie } from '../auth/device-cookie.js';
import { hashToken, type Session } from '../auth/sessions.js';
import { combineActionTables, type ActionContext, type ActionServices, type ActionTable } from './action.js';
import { InFlightRequests, MAX_REQUESTS_IN_FLIGHT_PER_SESSION } from '../core/in-flight.js';
import { REQUEST_REFUSALS, forbidden, unauthorized } from '../core/envelope.js';
import { KnownBodies, type KnownBody } from './known-bodies.js';
import {
  boundedPerSession,
  currentSession,
  currentSessionNow,
  knownBrandNow,
  knownBrandOf,
  namedAction,
  parseParams,
  readBody,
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
  const prototype = contextPrototype(deps);
  const knownBodies = new KnownBodies();
  app.post(API_PATH, async (request, reply) => {
    const { name, action } = namedAction(request, actions);
    const known = knownBodies.find(name, request.body);
    const body = known?.body ?? readBody(request);
    const { sessions, brands } = deps.services;
    let session = currentSessionNow(request, deps.cookie, sessions);
    if (session === undefined) session = await currentSession(request, reply, deps.cookie, sessions);
    if (!action.public) requireWorkingSession(session);
    const brand =
      knownBodyBrand(known, brands) ?? knownBrandNow(body, brands) ?? (await knownBrandOf(body, brands));
    const ownSession = session?.franchisee.brand === brand ? session : null;
    if (!action.public && !ownSession) throw forbidden(ACCESS_REFUSALS.otherBrand);

    let params = known?.params;
    if (!known) {
      params = parseParams(action.schema, body);
      knownBodies.keep(name, request.body, body, params);
    }
    const ctx = requestContext(prototype, request, reply, ownSession);
    const data = await boundedPerSession(inFlight, ownSession, () => action.handler(ctx, params));
    return sendAnswer(request, reply, data);
  });
}

/** A kept body's brand passed the brand checks when it was kept, and a brand once known stays known. */
function knownBodyBrand(known: KnownBody | undefined, brands: KnownBrands): string | null {
  const brand = known?.body.brand;
  return typeof brand === 'string' && brands.isKnownNow(brand) ? brand : null;
}

function requireWorkingSession(session: Session | null): asserts session is Session {
  if (!session) throw unauthorized(REQUEST_REFUSALS.signInRequired);
  const refusal = statusRefusal(session.franchisee.status);
  if (refusal) throw forbidden(refusal);
}

/** The request and reply a context's methods act on, out of the actions' sight. */
const REQUEST = Symbol('request');
const REPLY = Symbol('reply');

interface RequestContext extends ActionContext {
  [REQUEST]: FastifyRequest;
  [REPLY]: FastifyReply;
}

type ContextMethods = Pick<ActionContext, 'startSession' | 'endSession' | 'knownDevice' | 'rememberDevice'>;

/**
 * What every request's context shares, made once: the app's services object as prototype, so
 * every service (a domain's included) is read straight through it, and the methods that act on
 * the context's own request. A request then adds only its own few fields.
 */
function contextPrototype({ cookie, deviceCookie, services }: DispatcherDeps): ActionServices {
  async function endCallerSession(request: FastifyRequest) {
    const token = cookie.read(request);
    if (token) await services.sessions.end(hashToken(token));
  }
  const methods: ContextMethods & Pick<ActionContext, 'clientAddress' | 'log'> & ThisType<RequestContext> = {
    // Read when an action asks: behind a proxy the address is worked out from its headers.
    get clientAddress() {
      return this[REQUEST].ip;
    },
    get log() {
      return this[REQUEST].log;
    },
    async startSession(franchiseeId) {
      await endCallerSession(this[REQUEST]);
      const { token } = await services.sessions.create(franchiseeId);
      cookie.write(this[REQUEST], this[REPLY], token);
    },
    async endSession() {
      await endCallerSession(this[REQUEST]);
      cookie.clear(this[REQUEST], this[REPLY]);
    },
    knownDevice(account) {
      return deviceCookie.read(this[REQUEST], account);
    },
    rememberDevice(account) {
      deviceCookie.issue(this[REQUEST], this[REPLY], account);
    },
  };
  return Object.defineProperties(
    Object.create(services) as ActionServices,
    Object.getOwnPropertyDescriptors(methods),
  );
}

/** One request's context, on the dispatcher's shared prototype. */
function requestContext(
  prototype: ActionServices,
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session | null,
): ActionContext {
  const ctx = Object.create(prototype) as RequestContext;
  ctx.session = session;
  ctx[REQUEST] = request;
  ctx[REPLY] = reply;
  return ctx;
}
