import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { DeviceAccount } from '../auth/device-cookie.js';
import type { PasswordHasher } from '../auth/passwords.js';
import type { Session, SessionStore } from '../auth/sessions.js';
import type { KnownBrands } from '../brands/known-brands.js';
import type { OpenDatabase } from '../db/database.js';
import type { Db } from '../db/schema.js';
import type { Clock } from '../time.js';
import { REQUEST_REFUSALS, unauthorized } from '../core/envelope.js';

/**
 * What every action may use, built once per app. A domain adds its own services by merging
 * into this interface from its `services.ts`
 * (`declare module '../gateway/action.js' { interface ActionServices { … } }`).
 */
export interface ActionServices {
  db: Db;
  clock: Clock;
  passwords: PasswordHasher;
  sessions: SessionStore;
  brands: KnownBrands;
}

/** What a domain's service factory builds on. */
export interface ServiceBase {
  database: OpenDatabase;
  clock: Clock;
}

/** A domain's service factory: the fields it adds to `ActionServices`. */
export type ServiceFactory = (base: ServiceBase) => Partial<ActionServices>;

/**
 * One request's view: every service (through the app's services object itself, so a domain's
 * services need no line here), the caller's session (of the request's brand) and its address.
 */
export interface ActionContext extends ActionServices {
  session: Session | null;
  clientAddress: string;
  log: FastifyBaseLogger;
  /** Starts a session for the franchisee and hands its cookie to the caller, ending the caller's old one. */
  startSession(franchiseeId: string): Promise<void>;
  /** Ends the caller's session, if any, and clears its cookie. */
  endSession(): Promise<void>;
  /** The id of the caller's device when it has signed in to the account before (its device cookie). */
  knownDevice(account: DeviceAccount): string | null;
  /** Gives the caller's device a fresh device cookie for the account. */
  rememberDevice(account: DeviceAccount): void;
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
      if (!ctx.session) throw unauthorized(REQUEST_REFUSALS.signInRequired);
      return handler(ctx as SignedInContext, params as z.output<S>);
    },
  };
}

/**
 * The domains' tables (franchisee or staff) as one lookup. A Map, so names like "constructor"
 * are simply unknown.
 */
export function combineActionTables<D>(tables: readonly Readonly<Record<string, D>>[]): Map<string, D> {
  const actions = new Map<string, D>();
  for (const table of tables) {
    for (const [name, definition] of Object.entries(table)) {
      if (actions.has(name)) throw new Error(`action ${name} is defined twice`);
      actions.set(name, definition);
    }
  }
  return actions;
}
