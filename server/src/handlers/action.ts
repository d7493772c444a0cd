import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { ApplicationLimiters } from '../applications/limits.js';
import type { SignInLimiter } from '../auth/sign-in-limiter.js';
import type { PasswordHasher } from '../auth/passwords.js';
import type { Session, SessionStore } from '../auth/sessions.js';
import type { KnownBrands } from '../brands/known-brands.js';
import type { Db } from '../db/schema.js';
import { unauthorized, MESSAGES } from '../http/envelope.js';
import type { OrderBoards } from '../orders/board.js';
import type { Clock } from '../time.js';

/** What every action may use, built once per app. */
export interface ActionServices {
  db: Db;
  clock: Clock;
  passwords: PasswordHasher;
  sessions: SessionStore;
  signInLimiter: SignInLimiter;
  applicationLimiters: ApplicationLimiters;
  brands: KnownBrands;
  orderBoards: OrderBoards;
}

/** One request's view: the services, the caller's session (of the request's brand) and its address. */
export interface ActionContext extends ActionServices {
  session: Session | null;
  clientAddress: string;
  log: FastifyBaseLogger;
  /** Starts a session for the franchisee and hands its cookie to the caller, ending the caller's old one. */
  startSession(franchiseeId: string): Promise<void>;
  /** Ends the caller's session, if any, and clears its cookie. */
  endSession(): Promise<void>;
}

export interface SignedInContext extends ActionContext {
  session: Session;
}

export interface ActionDefinition {
  schema: z.ZodType;
  /** Public actions run without a session; the others are refused before their parameters are read. */
  public: boolean;
  handler(ctx: ActionContext, params: unknown): Promise<unknown>;
}

/** Action name to definition, one table per domain. */
export type ActionTable = Record<string, ActionDefinition>;

export function publicAction<S extends z.ZodType>(
  schema: S,
  handler: (ctx: ActionContext, params: z.output<S>) => Promise<unknown>,
): ActionDefinition {
  return { schema, public: true, handler: (ctx, params) => handler(ctx, params as z.output<S>) };
}

export function signedInAction<S extends z.ZodType>(
  schema: S,
  handler: (ctx: SignedInContext, params: z.output<S>) => Promise<unknown>,
): ActionDefinition {
  return {
    schema,
    public: false,
    handler(ctx, params) {
      if (!ctx.session) throw unauthorized(MESSAGES.signInRequired);
      return handler(ctx as SignedInContext, params as z.output<S>);
    },
  };
}
