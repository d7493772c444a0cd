// Every action of the server's action tables (the franchisees' and the staff's), with bad input
// in every parameter it has: no answer outside the envelope, no 5xx, nothing changed by a refused
// request, and the input that is bad whatever the action (NUL, lone surrogates, __proto__ keys,
// deep nesting, huge arrays) always refused. Each action reads every table before and after each
// of its hundreds of requests, so the actions are split over several test files that the runner
// runs side by side (one file took three and a half minutes on PostgreSQL).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { ACTION_TABLES, STAFF_ACTION_TABLES } from '../app.js';
import { combineActionTables } from '../gateway/action.js';
import { ACCESS_CASES } from './access/cases.js';
import { STAFF_ACCESS_CASES } from './access/staff-cases.js';
import { seedCourses } from './access/course-fixture.js';
import type { StaffVictims } from './access/staff-fixture.js';
import { BRAND, allRows, seedVictim, signInTo, type Intruder, type Victim } from './access/fixture.js';
import { createPasswordHasher } from '../auth/passwords.js';
import { TEST_SCRYPT, startTestApp, type TestApp } from './app.js';
import { createTestDatabase, type TestDatabase } from './database.js';
import { STAFF_PASSWORD, addStaffMember, signInStaff } from './staff.js';

const ACTIONS = combineActionTables(ACTION_TABLES);
const ACTION_NAMES = [...ACTIONS.keys()].sort();
const STAFF_ACTIONS = combineActionTables(STAFF_ACTION_TABLES);
const STAFF_ACTION_NAMES = [...STAFF_ACTIONS.keys()].sort();
const ADMIN_PHONE = '13900000501';

let database: TestDatabase;
let server: TestApp;
let self: Victim;
/** The staff cases' objects, and an admin of the brand who sends them. */
let staffVictims: StaffVictims;
let adminCookie: string;

type Path = (string | number)[];

const nested = (depth: number): unknown => (depth === 0 ? 'bottom' : { down: nested(depth - 1) });

/** Values no parameter of any action accepts. */
const ALWAYS_BAD: [string, unknown][] = [
  ['a NUL character', 'a\u0000b'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', '\udc00'],
  ['deep nesting', nested(200)],
  ['a huge array', Array.from({ length: 50_000 }, () => 1)],
];

/** Values some parameter may accept; when refused, nothing may change. */
const WRONG_TYPES: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['zero', 0],
  ['a negative number', -1],
  ['a huge number', 1e308],
  ['an oversize text', 'x'.repeat(70_000)],
  ['an empty text', ''],
  ['an empty list', []],
  ['an empty record', {}],
  ['a list of records', [{}, { a: 1 }]],
];

/** Every path to a value in the body, nested records and lists included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (prefix.length > 0 && (typeof value !== 'object' || value === null)) return [prefix];
  if (typeof value !== 'object' || value === null) return [];
  const entries = Array.isArray(value) ? value.map((item, i) => [i, item] as const) : Object.entries(value);
  const paths: Path[] = prefix.length > 0 ? [prefix] : [];
  for (const [key, item] of entries) paths.push(...pathsOf(item, [...prefix, key]));
  return paths;
}

/** The body with the value at `path` replaced, or removed when `value` is `undefined`. */
function withValue(body: Record<string, unknown>, path: Path, value: unknown): unknown {
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let holder = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Defined rather than assigned, so that a "__proto__" key is an own key, as JSON.parse makes it.
  if (value === undefined) delete holder[last];
  else Object.defineProperty(holder, last, { value, enumerable: true, writable: true, configurable: true });
  return copy;
}

/** The schema's own keys, so that parameters the valid body leaves out are tried too. */
function schemaKeys(schema: z.ZodType): string[] {
  const shape = (schema as unknown as { shape?: Record<string, unknown> }).shape;
  return shape ? Object.keys(shape) : [];
}

function validBody(name: string): Record<string, unknown> {
  const attempt = ACCESS_CASES[name]?.attempts(self, asOwnCaller(self))[0] ?? {};
  return { ...attempt, brand: BRAND };
}

const asOwnCaller = (victim: Victim): Intruder => ({
  id: victim.id,
  phone: victim.phone,
  brand: BRAND,
  cookie: victim.cookie,
  proof: 'data:image/jpeg;base64,/9j/4AAQ/9k=',
  receipt: victim.receipt,
});

/** What every refusal and every answer must look like. */
function expectEnvelope(status: number, text: string, context: string) {
  expect(status, context).toBeLessThan(500);
  const body = JSON.parse(text) as Record<string, unknown>;
  expect(typeof body.success, context).toBe('boolean');
  if (body.success === false) expect(typeof body.error, context).toBe('string');
  return body as { success: boolean };
}

/** Where a fuzzed action is sent, and as whom. */
interface Endpoint {
  path: '/jnx-api' | '/hq-api';
  cookie(): string;
}

const FRANCHISEE_API: Endpoint = { path: '/jnx-api', cookie: () => self.cookie };
const STAFF_API: Endpoint = { path: '/hq-api', cookie: () => adminCookie };

async function send(name: string, payload: string, endpoint: Endpoint) {
  const response = await server.app.inject({
    method: 'POST',
    url: `${endpoint.path}?action=${name}`,
    headers: { 'content-type': 'application/json', cookie: endpoint.cookie() },
    remoteAddress: '10.88.0.1',
    payload,
  });
  return { status: response.statusCode, text: response.body };
}

const snapshot = () => allRows(server.db);

async function expectRefusedUnchanged(
  name: string,
  payload: string,
  context: string,
  mustRefuse: boolean,
  endpoint: Endpoint = FRANCHISEE_API,
) {
  const before = await snapshot();
  const { status, text } = await send(name, payload, endpoint);
  const body = expectEnvelope(status, text, context);
  if (mustRefuse) expect(body.success, context).toBe(false);
  if (!body.success) expect(await snapshot(), context).toEqual(before);
}

/** Puts the callers' passwords and sessions back after an action that may have changed them. */
async function restoreCaller() {
  const hash = await createPasswordHasher(TEST_SCRYPT).hash(self.password);
  await server.db.updateTable('franchisees').set({ password_hash: hash }).where('id', '=', self.id).execute();
  self.cookie = await signInTo(server, BRAND, self.phone);
  const staffHash = await createPasswordHasher(TEST_SCRYPT).hash(STAFF_PASSWORD);
  await server.db
    .updateTable('staff')
    .set({ password_hash: staffHash, disabled: 0 })
    .where('phone', '=', ADMIN_PHONE)
    .execute();
  adminCookie = await signInStaff(server.app, ADMIN_PHONE);
}

/** Each parameter of a valid body missing, of a wrong type, and bad whatever the action. */
async function fuzzParameters(
  name: string,
  body: Record<string, unknown>,
  schema: z.ZodType,
  endpoint: Endpoint,
) {
  const paths = pathsOf(body);
  for (const key of schemaKeys(schema)) if (!(key in body)) paths.push([key]);
  paths.push(['__proto__']);
  const attempt = (path: Path, value: unknown, context: string, mustRefuse: boolean) =>
    expectRefusedUnchanged(name, JSON.stringify(withValue(body, path, value)), context, mustRefuse, endpoint);
  for (const path of paths) {
    const where = path.join('.');
    await attempt(path, undefined, `${where} missing`, false);
    for (const [label, value] of WRONG_TYPES) await attempt(path, value, `${where} = ${label}`, false);
    for (const [label, value] of ALWAYS_BAD) await attempt(path, value, `${where} = ${label}`, true);
  }
  await restoreCaller();
}

/** The database, the server and the callers one fuzz file works on. */
function useFuzzFixture(): void {
  beforeAll(async () => {
    database = await createTestDatabase();
    server = await startTestApp(database, { SEED: 'none' });
    self = await seedVictim(server);
    const target = await addStaffMember(server, { phone: '13900000502', role: 'viewer' });
    staffVictims = {
      franchisee: self,
      target: { id: target.id, phone: target.phone, name: target.name },
      courses: await seedCourses(server, self),
    };
    await addStaffMember(server, { phone: ADMIN_PHONE, role: 'admin' });
    adminCookie = await signInStaff(server.app, ADMIN_PHONE);
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });
}

/** Which share of an audience's actions one test file fuzzes. */
export interface FuzzShare {
  /** 1-based. */
  part: number;
  of: number;
}

const shareOf = (names: string[], { part, of }: FuzzShare) => names.filter((_, i) => i % of === part - 1);

/** Fuzzes the franchisees' actions of one share, or the staff's. */
export function fuzzActions(audience: 'franchisee' | 'staff', share: FuzzShare): void {
  useFuzzFixture();
  if (audience === 'franchisee') {
    describe.each(shareOf(ACTION_NAMES, share))('%s', (name) => {
      it(
        'answers bad input in every parameter within the envelope, never 5xx, changing nothing',
        { timeout: 120_000 },
        () => fuzzParameters(name, validBody(name), ACTIONS.get(name)!.schema, FRANCHISEE_API),
      );
    });
    return;
  }
  describe.each(shareOf(STAFF_ACTION_NAMES, share))('staff action %s', (name) => {
    it(
      'answers bad input in every parameter within the envelope, never 5xx, changing nothing',
      { timeout: 120_000 },
      () => {
        const body = { ...STAFF_ACCESS_CASES[name]?.attempt(staffVictims), brand: BRAND };
        return fuzzParameters(name, body, STAFF_ACTIONS.get(name)!.schema, STAFF_API);
      },
    );
  });
}

/** Bodies that are not one JSON record, sent to every franchisee action. */
export function fuzzBodies(): void {
  useFuzzFixture();
  describe('bodies that are not one JSON record', () => {
    const valid = JSON.stringify({ brand: BRAND, phone: '13900000101' });
    const cases: [string, string][] = [
      ['empty', ''],
      ['not JSON', '{brand:'],
      ['null', 'null'],
      ['a list', '[]'],
      ['a text', '"text"'],
      ['a number', '42'],
      ['nesting 100 000 deep', '['.repeat(100_000) + ']'.repeat(100_000)],
      ['a __proto__ key', `{"brand":"${BRAND}","phone":"13900000101","__proto__":{"polluted":true}}`],
      ['a nested __proto__ key', `{"brand":"${BRAND}","x":{"__proto__":{"polluted":true}}}`],
      ['a constructor.prototype path', `{"brand":"${BRAND}","constructor":{"prototype":{"polluted":true}}}`],
      [
        'a huge list of records',
        JSON.stringify({ brand: BRAND, items: Array.from({ length: 200_000 }, () => ({})) }),
      ],
      ['over the size limit', JSON.stringify({ brand: BRAND, payProof: 'x'.repeat(7 * 1024 * 1024) })],
      ['a duplicate brand key', `{"brand":"${BRAND}","brand":{"x":1}}`],
    ];
    it.each(ACTION_NAMES)('are refused by %s, and pollute nothing', { timeout: 60_000 }, async (name) => {
      expect(valid).toContain(BRAND);
      for (const [label, payload] of cases) {
        await expectRefusedUnchanged(name, payload, label, true);
      }
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      await restoreCaller();
    });
  });
}
