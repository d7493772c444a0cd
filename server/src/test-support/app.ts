/*
 * Runs the server inside the test process and sends it requests through Fastify's `inject` rather
 * than over a socket. `startTestApp` joins a test database's settings to a hand-moved clock and
 * two arrays that fill with log lines and query texts as the server works. `call` sends one action
 * and returns the status, parsed body and any session cookie; no cookie is kept between calls, so
 * a test passes the one from `signIn` into each later call. `addFranchisee` skips the API and
 * writes its row through the server's own database handle.
 */
import { Writable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions, type BuiltApp } from '../app.js';
import { createPasswordHasher } from '../auth/passwords.js';
import { insertFranchisee } from '../franchisees/repository.js';
import { readSettings } from '../settings.js';
import type { TestDatabase } from './database.js';

export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = 'demo-pass-1';
/** Cheap hashes for tests; production cost is checked in the password tests. */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

/**
 * Months count from 0 in `Date.UTC`, so the default start is 5 January 2026, 02:00 UTC. Time
 * stands still until a test moves it: `advance(60_000)` makes it 02:01.
 */
export function testClock(start = Date.UTC(2026, 0, 5, 2, 0, 0)): TestClock {
  return {
    now: start,
    advance(ms) {
      this.now += ms;
    },
  };
}

export interface TestApp extends BuiltApp {
  clock: TestClock;
  /** Everything the server logged, one JSON line each. */
  logs: string[];
  /** The text of every query the server ran through its database, in order. */
  queries: string[];
}

export async function startTestApp(
  database: TestDatabase,
  env: Record<string, string> = {},
  build: Pick<BuildOptions, 'connectionLimits' | 'onQuery'> = {},
): Promise<TestApp> {
  // Later spreads win, so a test's `env` can replace the database's settings, the demo password or
  // `WEB_DIR`.
  const settings = readSettings({ ...database.env, DEMO_PASSWORD, WEB_DIR: '/nonexistent', ...env });
  const clock = testClock();
  const logs: string[] = [];
  const queries: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines, and the newline at its end leaves an empty last piece,
      // which `filter(Boolean)` drops.
      logs.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const built = await buildApp(settings, {
    ...build,
    scryptCost: TEST_SCRYPT,
    // Read anew on each call, so the server sees every `advance` made after it started.
    clock: () => clock.now,
    logStream,
    // This key replaces the `onQuery` spread in from `build` above, so the caller's hook has to be
    // called from here or it would not run.
    onQuery: (sql) => {
      queries.push(sql);
      build.onQuery?.(sql);
    },
  });
  return { ...built, clock, logs, queries };
}

export interface CallOptions {
  cookie?: string | null;
  address?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  body: { success: boolean; data?: unknown; error?: string };
  response: LightMyRequestResponse;
  /** The session cookie the answer set ("name=value"), when it set one. */
  cookie: string | null;
}

/** One API call as the client makes it: JSON body, `brand` added when not given. */
export async function call(
  app: BuiltApp['app'],
  action: string,
  params: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<CallResult> {
  // The test is for the key, not its value: `brand: undefined` suppresses the default, and
  // `JSON.stringify` then drops the key, which sends a request without a brand.
  const body = 'brand' in params ? params : { ...params, brand: 'chengxiu' };
  const response = await app.inject({
    method: 'POST',
    url: `/jnx-api?action=${action}`,
    headers: {
      'content-type': 'application/json',
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...options.headers,
    },
    remoteAddress: options.address ?? '10.0.0.1',
    payload: JSON.stringify(body),
  });
  // `response.json()` throws on a body that is not JSON, so such an answer rejects the call
  // instead of returning a result.
  return { status: response.statusCode, body: response.json(), response, cookie: sessionCookieOf(response) };
}

export function setCookieHeaders(response: LightMyRequestResponse): string[] {
  const header = response.headers['set-cookie'];
  return header === undefined ? [] : Array.isArray(header) ? header : [String(header)];
}

export function sessionCookieOf(response: LightMyRequestResponse): string | null {
  // The name is accepted with or without the `__Host-` prefix. Attributes are cut off:
  // `jnx_session=abc; Path=/` gives `jnx_session=abc`, ready to send back as a `cookie` header.
  const header = setCookieHeaders(response).find((cookie) => /^(__Host-)?jnx_session=/.test(cookie));
  return header ? header.split(';', 1)[0] : null;
}

/** Signs in and answers the session cookie. */
export async function signIn(
  app: BuiltApp['app'],
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
  address?: string,
): Promise<string> {
  const result = await call(app, 'loginFranchisee', { phone, password }, { address });
  if (!result.body.success || !result.cookie) throw new Error(`sign-in failed: ${result.body.error}`);
  return result.cookie;
}

export interface FranchiseeFixture {
  phone: string;
  password?: string;
  status?: string;
  brand?: string;
  name?: string;
  city?: string;
  districts?: string[];
}

/** Adds a franchisee straight to the database, as head office would. */
export async function addFranchisee(built: BuiltApp, fixture: FranchiseeFixture): Promise<void> {
  const passwords = createPasswordHasher(TEST_SCRYPT);
  await insertFranchisee(
    built.db,
    {
      brand: fixture.brand ?? 'chengxiu',
      phone: fixture.phone,
      name: fixture.name ?? `加盟商${fixture.phone.slice(-4)}`,
      city: fixture.city ?? '郑州市',
      districts: fixture.districts ?? [],
      status: fixture.status ?? 'approved',
      passwordHash: await passwords.hash(fixture.password ?? DEMO_PASSWORD),
    },
    Date.now(),
  );
}
