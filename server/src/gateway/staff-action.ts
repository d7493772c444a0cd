import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import { staffRoleAllows, STAFF_REFUSALS, type StaffRole } from '../../../protocol/hq/staff.js';
import type { DeviceAccount } from '../auth/device-cookie.js';
import { forbidden, unauthorized } from '../core/envelope.js';
import type { ActionServices } from './action.js';

/** The signed-in staff member as the staff actions see them (read with the session, so at most a moment old). */
export interface StaffMember {
  id: string;
  brand: string;
  phone: string;
  name: string;
  role: StaffRole;
}

export interface StaffSession {
  tokenHash: string;
  expiresAt: number;
  staff: StaffMember;
}

/** Staff sessions: their own table and cookie, so that no franchisee session is ever one of them. */
export interface StaffSessionStore {
  /** Starts a session; the token goes into the cookie and only its hash into the database. */
  create(staffId: string): Promise<{ token: string; expiresAt: number }>;
  /** The live session of a cookie token whose account is not disabled, or null. */
  find(token: string): Promise<StaffSession | null>;
  isRefreshDue(session: StaffSession): boolean;
  refresh(session: StaffSession): Promise<void>;
  end(tokenHash: string): Promise<void>;
  /** Drops what this process remembers of a staff member's sessions, after they were ended or changed. */
  forgetStaff(staffId: string): void;
}

/** One staff request's view: every service, the caller (of the request's brand) and its address. */
export interface StaffActionContext extends ActionServices {
  staff: StaffMember | null;
  clientAddress: string;
  log: FastifyBaseLogger;
  /** Starts a staff session and hands its cookie to the caller, ending the caller's old one. */
  startStaffSession(staffId: string): Promise<void>;
  /** Ends the caller's staff session, if any, and clears its cookie. */
  endStaffSession(): Promise<void>;
  knownDevice(account: DeviceAccount): string | null;
  rememberDevice(account: DeviceAccount): void;
}

export interface SignedInStaffContext extends StaffActionContext {
  staff: StaffMember;
}

export interface StaffActionDefinition {
  schema: z.ZodType;
  /**
   * The least role that may run it (reads `viewer`, business steps `operator`, staff accounts
   * `admin`); null for the actions that run without a session (sign-in, sign-out, the own record).
   */
  role: StaffRole | null;
  handler(ctx: StaffActionContext, params: unknown): Promise<unknown>;
}

/** Staff action name to definition, one table per domain. */
export type StaffActionTable = Record<string, StaffActionDefinition>;

/** Refuses a caller without a staff session, or whose role is below the one required. */
export function requireStaffRole(staff: StaffMember | null, required: StaffRole): StaffMember {
  if (!staff) throw unauthorized(STAFF_REFUSALS.signInRequired);
  if (!staffRoleAllows(staff.role, required)) throw forbidden(STAFF_REFUSALS.roleTooLow);
  return staff;
}

/** A staff action that needs a session of at least `role`; checked again here, whoever dispatches it. */
export function defineStaffAction<S extends z.ZodType>(
  role: StaffRole,
  schema: S,
  handler: (ctx: SignedInStaffContext, params: z.output<S>) => Promise<unknown>,
): StaffActionDefinition {
  return {
    schema,
    role,
    handler(ctx, params) {
      requireStaffRole(ctx.staff, role);
      return handler(ctx as SignedInStaffContext, params as z.output<S>);
    },
  };
}

/** A staff action that runs without a session. */
export function publicStaffAction<S extends z.ZodType>(
  schema: S,
  handler: (ctx: StaffActionContext, params: z.output<S>) => Promise<unknown>,
): StaffActionDefinition {
  return { schema, role: null, handler: (ctx, params) => handler(ctx, params as z.output<S>) };
}
