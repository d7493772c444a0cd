/*
 * Gives server tests a staff account, a session and a way to call the staff API. A test adds an
 * account with `addStaffMember`, signs it in with `signInStaff`, and passes the cookie it gets to
 * `callStaff` as `options.cookie`. Calls go in through `app.inject`, so no port is opened. The
 * account has to exist before the sign-in, which throws when refused.
 */
import type { LightMyRequestResponse } from 'fastify';
import { HQ_API_PATH } from '../../../protocol/hq/action-map.js';
import type { StaffRole } from '../../../protocol/hq/staff.js';
import type { BuiltApp } from '../../src/app.js';
import { createPasswordHasher } from '../../src/auth/passwords.js';
import { insertStaffIfPhoneFree } from '../../src/staff/repository.js';
import type { StaffRow } from '../../src/staff/tables.js';
import { TEST_SCRYPT, setCookieHeaders, type CallOptions, type CallResult } from './app.js';

/**
 * Default of both `addStaffMember` and `signInStaff`, so an account added without a password can
 * sign in without naming one.
 */
export const STAFF_PASSWORD = 'staff-pass-1';
/** The demo admin's password in test apps (DEMO_PASSWORD of support/app.ts). */
export const DEMO_ADMIN_PHONE = '13800000000';

/**
 * Keeps only the `name=value` part, with or without the `__Host-` prefix: `hq_session=abc; Path=/`
 * gives `hq_session=abc`, ready to send back as a request's cookie. Null when the response sets no
 * such cookie.
 */
export function staffCookieOf(response: LightMyRequestResponse): string | null {
  const header = setCookieHeaders(response).find((cookie) => /^(__Host-)?hq_session=/.test(cookie));
  return header ? header.split(';', 1)[0] : null;
}

/** One staff API call as the console makes it: JSON body to /hq-api, `brand` added when not given. */
export async function callStaff(
  app: BuiltApp['app'],
  action: string,
  params: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<CallResult> {
  // The key is tested, not its value: `{ brand: undefined }` gets no default, and JSON.stringify
  // then drops it, so the request carries no brand.
  const body = 'brand' in params ? params : { ...params, brand: 'chengxiu' };
  const response = await app.inject({
    method: 'POST',
    url: `${HQ_API_PATH}?action=${action}`,
    headers: {
      'content-type': 'application/json',
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...options.headers,
    },
    remoteAddress: options.address ?? '10.0.0.1',
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json(), response, cookie: staffCookieOf(response) };
}

export interface StaffFixture {
  phone: string;
  role: StaffRole;
  brand?: string;
  name?: string;
  password?: string;
}

/** Adds a staff account straight to the database, as the tool would. */
export async function addStaffMember(built: BuiltApp, fixture: StaffFixture): Promise<StaffRow> {
  const passwords = createPasswordHasher(TEST_SCRYPT);
  const row = await insertStaffIfPhoneFree(
    built.db,
    {
      brand: fixture.brand ?? 'chengxiu',
      phone: fixture.phone,
      name: fixture.name ?? `员工${fixture.phone.slice(-4)}`,
      role: fixture.role,
      passwordHash: await passwords.hash(fixture.password ?? STAFF_PASSWORD),
    },
    Date.now(),
  );
  // A taken phone fails here, so that a test does not go on with an account it did not set up.
  if (!row) throw new Error(`staff ${fixture.phone} exists already`);
  return row;
}

/** Signs a staff member in to the console and answers the staff session cookie. */
export async function signInStaff(
  app: BuiltApp['app'],
  phone: string,
  {
    brand = 'chengxiu',
    password = STAFF_PASSWORD,
    address,
  }: { brand?: string; password?: string; address?: string } = {},
): Promise<string> {
  const result = await callStaff(app, 'loginStaff', { brand, phone, password }, { address });
  // A success without a cookie counts as a failure too, since the caller needs the cookie for its
  // next calls.
  if (!result.body.success || !result.cookie) throw new Error(`staff sign-in failed: ${result.body.error}`);
  return result.cookie;
}
