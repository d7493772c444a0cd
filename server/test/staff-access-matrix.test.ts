// Every staff action against every caller that must be turned away: refused, nothing of brand
// A's in any answer, no row changed; then, as the least role allowed, it goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffRoleAllows } from '../../protocol/hq/staff.js';
import { STAFF_ACTION_TABLES } from '../src/app.js';
import { combineActionTables } from '../src/gateway/action.js';
import { allRows, BRAND, OTHER_BRAND, rowsNaming } from './access/fixture.js';
import { STAFF_ACCESS_CASES, type StaffAccessCase } from './access/staff-cases.js';
import { seedStaff, type StaffCaller, type StaffVictims } from './access/staff-fixture.js';
import { startTestApp, type TestApp } from './support/app.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';
import { callStaff } from './support/staff.js';

const STAFF_ACTIONS = combineActionTables(STAFF_ACTION_TABLES);
const ACTION_NAMES = [...STAFF_ACTIONS.keys()].sort();

let database: TestDatabase;
let server: TestApp;
let victims: StaffVictims;
let callers: StaffCaller[];

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database, { SEED: 'none' });
  ({ victims, callers } = await seedStaff(server));
});

afterAll(async () => {
  await server?.close();
  await database?.drop();
});

/** What no caller outside brand A's staff may see: A's staff member and franchisee. */
const markersOf = ({ target, franchisee }: StaffVictims): string[] => [
  target.id,
  target.phone,
  target.name,
  franchisee.id,
  franchisee.phone,
  franchisee.name,
];

const withoutSessions = (rows: string[]) =>
  rows.filter((row) => !row.startsWith('sessions ') && !row.startsWith('staff_sessions '));

/**
 * The rows an attempt must leave as they were, but the sessions, which the callers' sign-ins
 * between attempts renew: every row for a refused attempt; brand A's rows (of its brand or
 * naming its objects) when another brand acts on its own.
 */
const rowsNow = async (refused: boolean) =>
  withoutSessions(
    refused
      ? await allRows(server.db)
      : await rowsNaming(server.db, [`"brand":"${BRAND}"`, ...markersOf(victims)]),
  );

let addressCount = 0;
const freshAddress = () => `10.78.${Math.floor(++addressCount / 250)}.${addressCount % 250}`;

/** The callers who must be refused the action under brand A: everyone below its role. */
function refusedCallers(accessCase: StaffAccessCase): StaffCaller[] {
  const { role } = accessCase;
  if (role === null) return [];
  return callers.filter(
    (caller) => caller.brand !== BRAND || caller.role === null || !staffRoleAllows(caller.role, role),
  );
}

it('has a case for every staff action, and none for an action it no longer has', () => {
  expect(Object.keys(STAFF_ACCESS_CASES).sort()).toEqual(ACTION_NAMES);
});

describe.each(ACTION_NAMES)('%s', (name) => {
  const accessCase = (): StaffAccessCase => {
    const found = STAFF_ACCESS_CASES[name];
    if (!found) throw new Error(`no access case for ${name}: add one in server/test/access/staff-cases.ts`);
    return found;
  };

  it('requires the role its case names, and a change never of a viewer', () => {
    const { role, changes } = accessCase();
    expect(STAFF_ACTIONS.get(name)?.role).toBe(role);
    if (changes)
      expect(role === 'operator' || role === 'admin', 'a change needs operator or admin').toBe(true);
  });

  it('turns away every caller below its role and changes nothing; another brand sees and changes nothing of A’s', async () => {
    const theCase = accessCase();
    const markers = markersOf(victims);
    const attempts: { caller: StaffCaller; brand: string; refused: boolean }[] = [
      ...refusedCallers(theCase).map((caller) => ({ caller, brand: BRAND, refused: true })),
      // Another brand's admin under its own brand, naming A's objects; public actions by everyone.
      ...callers
        .filter(
          (caller) =>
            caller.brand === OTHER_BRAND || (theCase.role === null && caller.label !== 'no session'),
        )
        .map((caller) => ({ caller, brand: caller.brand, refused: false })),
    ];
    for (const { caller, brand, refused } of attempts) {
      const before = await rowsNow(refused);
      const body = { ...theCase.attempt(victims), brand };
      const result = await callStaff(server.app, name, body, {
        cookie: caller.cookie,
        address: freshAddress(),
      });
      const context = `${caller.label} as ${brand}: ${JSON.stringify(body)} → ${JSON.stringify(result.body)}`;
      expect(result.status, context).toBeLessThan(500);
      if (refused) expect(result.body.success, context).toBe(false);
      const sent = JSON.stringify(body);
      const answer = JSON.stringify(result.body);
      const leaked = markers.filter((marker) => !sent.includes(marker) && answer.includes(marker));
      if (caller.brand !== BRAND || caller.role === null) expect(leaked, context).toEqual([]);
      // A public action by A's own staff (a sign-in with a wrong password) still changes nothing.
      expect(await rowsNow(refused), context).toEqual(before);
      caller.cookie = await caller.renew();
    }
  });

  it('goes through for the least role allowed, so the refusals came from access', async () => {
    const theCase = accessCase();
    if (theCase.role === null) return;
    const caller = callers.find((one) => one.brand === BRAND && one.role === theCase.role);
    const body = { ...theCase.attempt(victims), brand: BRAND };
    const result = await callStaff(server.app, name, body, {
      cookie: caller?.cookie,
      address: freshAddress(),
    });
    expect(result.body, JSON.stringify(result.body)).toMatchObject({ success: true });
  });
});
