import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { API_PATH } from '../../../protocol/envelope.js';
import { brandParam } from '../../../protocol/franchisee.schemas.js';
import { ACCESS_MESSAGES, statusRefusal } from '../auth/access.js';
import type { SessionCookie } from '../auth/cookie.js';
import { hashToken, type Session } from '../auth/sessions.js';
import type { ActionContext, ActionDefinition, ActionServices } from '../handlers/action.js';
import { parseRecordBody } from './body.js';
import { PreparedAnswer, sendPrepared } from './prepared-answer.js';
import {
  ActionError,
  MESSAGES,
  badRequest,
  forbidden,
  notFound,
  sendSuccess,
  unauthorized,
} from './envelope.js';

/** The action name of a request, when it is one we could have: used for lookup and for logs. */
export function actionNameOf(request: FastifyRequest): string | null {
  const action = (request.query as Record<string, unknown> | undefined)?.action;
  return typeof action === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(action) ? action : null;
}

/**
 * Browsers say where a request comes from (Fetch Metadata). The client calls from its own
 * origin, so a call that another site's page made is refused before it touches a session;
 * clients that send no such header are judged by the SameSite cookie alone.
 */
function refuseCrossSite(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') throw forbidden(ACCESS_MESSAGES.crossSite);
}

/** "参数错误：items.0.qty": the path of the first failing field. */
function invalidParams(error: z.ZodError): ActionError {
  const path = error.issues[0]?.path.map(String).join('.') ?? '';
  return badRequest(path ? `${MESSAGES.invalidParam}：${path}` : MESSAGES.invalidParam);
}

/** Every request names a brand; checked before the action's own parameters. */
function brandOf(body: Record<string, unknown>): string {
  const result = brandParam.safeParse(body.brand);
  if (!result.success) throw badRequest(`${MESSAGES.invalidParam}：brand`);
  return result.data;
}

function parseParams<S extends z.ZodType>(schema: S, body: Record<string, unknown>): z.output<S> {
  const result = schema.safeParse(body);
  if (!result.success) throw invalidParams(result.error);
  return result.data;
}

export interface DispatcherDeps {
  services: ActionServices;
  actions: Map<string, ActionDefinition>;
  cookie: SessionCookie;
}

/** The one API route: `POST /jnx-api?action=NAME` with a JSON record as body. */
export function registerDispatcher(app: FastifyInstance, deps: DispatcherDeps): void {
  app.post(API_PATH, async (request, reply) => {
    const name = actionNameOf(request);
    const action = name === null ? undefined : deps.actions.get(name);
    if (!action) throw notFound(MESSAGES.unknownAction);

    refuseCrossSite(request);
    const body = parseRecordBody(request.body);
    const session = await currentSession(request, reply, deps);
    if (!action.public) requireWorkingSession(session);
    const brand = brandOf(body);
    const { brands } = deps.services;
    if (!brands.isKnownNow(brand) && !(await brands.isKnown(brand)))
      throw badRequest(ACCESS_MESSAGES.unknownBrand);
    const ownSession = session?.franchisee.brand === brand ? session : null;
    if (!action.public && !ownSession) throw forbidden(ACCESS_MESSAGES.otherBrand);

    const params = parseParams(action.schema, body);
    const ctx = new RequestContext(request, reply, deps.cookie, deps.services, ownSession);
    const data = await action.handler(ctx, params);
    return data instanceof PreparedAnswer ? sendPrepared(request, reply, data) : sendSuccess(reply, data);
  });
}

function requireWorkingSession(session: Session | null): asserts session is Session {
  if (!session) throw unauthorized(MESSAGES.signInRequired);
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

/** One request's context; a class, so the per-request object is cheap and always of one shape. */
class RequestContext implements ActionContext {
  readonly db: ActionServices['db'];
  readonly clock: ActionServices['clock'];
  readonly passwords: ActionServices['passwords'];
  readonly sessions: ActionServices['sessions'];
  readonly signInLimiter: ActionServices['signInLimiter'];
  readonly applicationLimiters: ActionServices['applicationLimiters'];
  readonly brands: ActionServices['brands'];
  readonly orderBoards: ActionServices['orderBoards'];
  readonly clientAddress: string;
  readonly log: FastifyBaseLogger;

  constructor(
    private readonly request: FastifyRequest,
    private readonly reply: FastifyReply,
    private readonly cookie: SessionCookie,
    services: ActionServices,
    public session: Session | null,
  ) {
    this.db = services.db;
    this.clock = services.clock;
    this.passwords = services.passwords;
    this.sessions = services.sessions;
    this.signInLimiter = services.signInLimiter;
    this.applicationLimiters = services.applicationLimiters;
    this.brands = services.brands;
    this.orderBoards = services.orderBoards;
    this.clientAddress = request.ip;
    this.log = request.log;
  }

  async startSession(franchiseeId: string): Promise<void> {
    await this.endCallerSession();
    const { token } = await this.sessions.create(franchiseeId);
    this.cookie.write(this.request, this.reply, token);
  }

  async endSession(): Promise<void> {
    await this.endCallerSession();
    this.cookie.clear(this.request, this.reply);
  }

  private async endCallerSession() {
    const token = this.cookie.read(this.request);
    if (token) await this.sessions.end(hashToken(token));
  }
}
