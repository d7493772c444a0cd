// B's session (and a session of another brand) against every action, aimed at A's objects:
// refused where it must be, nothing of A's in any answer, no row of A changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTION_TABLES } from '../app.js';
import { combineActionTables } from './action.js';
import { ACCESS_CASES } from '../test-support/access/cases.js';
import {
  BRAND,
  OTHER_BRAND,
  rowsNaming,
  seedIntruder,
  seedVictim,
  signInTo,
  type Intruder,
  type Victim,
} from '../test-support/access/fixture.js';
import { call, startTestApp, type TestApp } from '../test-support/app.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';

/**
 * Taken from the server's own tables, so a newly added action gets a test here without being
 * listed.
 */
const ACTION_NAMES = [...combineActionTables(ACTION_TABLES).keys()].sort();

/**
 * Seeded once and shared by the tests below, which therefore rely on no attempt changing A's rows.
 */
let database: TestDatabase;
let server: TestApp;
let a: Victim;
let intruders: { label: string; intruder: Intruder }[];

beforeAll(async () => {
  database = await createTestDatabase();
  // Started without seed data, so the rows compared below come from the victim and intruders
  // created here.
  server = await startTestApp(database, { SEED: 'none' });
  a = await seedVictim(server);
  intruders = [
    { label: 'B of the same brand', intruder: await seedIntruder(server, '13900000102', BRAND) },
    {
      label: 'a franchisee of another brand',
      intruder: await seedIntruder(server, '13900000103', OTHER_BRAND),
    },
  ];
});

afterAll(async () => {
  await server?.close();
  await database?.drop();
});

/** What must never come back to an intruder: A's ids, numbers, phone and verify code (and name). */
function markersOf(victim: Victim, withName: boolean): string[] {
  // The name is optional because a public answer may rightly show it; the other markers are
  // forbidden in each kind of case.
  const { id, phone, order, receipt, restock, name } = victim;
  const markers = [
    id,
    phone,
    order.id,
    order.orderNo,
    receipt.id,
    receipt.orderNo,
    receipt.verifyCode,
    restock.id,
  ];
  return withName ? [...markers, name] : markers;
}

let addressCount = 0;
/** Each attempt from an address of its own, so that the per-address limits never decide a case. */
const freshAddress = () => `10.77.${Math.floor(++addressCount / 250)}.${addressCount % 250}`;

// Comparing both sorted lists catches a missing case as well as a leftover one.
it('has a case for every action of the server, and none for an action it no longer has', () => {
  expect(Object.keys(ACCESS_CASES).sort()).toEqual(ACTION_NAMES);
});

describe.each(ACTION_NAMES)('%s', (name) => {
  it('gives nothing of franchisee A to another franchisee, and changes none of A’s rows', async () => {
    const accessCase = ACCESS_CASES[name];
    if (!accessCase) throw new Error(`no access case for ${name}: add one in server/test/access/cases.ts`);
    const allMarkers = markersOf(a, true);
    for (const { label, intruder } of intruders) {
      for (const attempt of accessCase.attempts(a, intruder)) {
        // Taken anew before each attempt, so a difference afterwards belongs to that attempt
        // alone.
        const before = await rowsNaming(server.db, allMarkers);
        // The brand comes last and overrides the attempt's own: the intruder of the other brand
        // also asks within A's brand, carrying a session from elsewhere.
        const body = { ...attempt, brand: BRAND };
        const result = await call(server.app, name, body, {
          cookie: intruder.cookie,
          address: freshAddress(),
        });
        const context = `${label}: ${JSON.stringify(attempt).slice(0, 200)} → ${JSON.stringify(result.body)}`;

        // A server error does not count as a refusal, even though it would give nothing away.
        expect(result.status, context).toBeLessThan(500);
        expect(typeof result.body.success, context).toBe('boolean');
        // Other kinds of case may succeed; they must still pass the leak and row checks below.
        if (accessCase.expect === 'refused') expect(result.body.success, context).toBe(false);
        const sent = JSON.stringify(body);
        const answer = JSON.stringify(result.body);
        // A marker the request itself contained is no leak when echoed, such as an order id quoted
        // back. One that appears only in the answer is.
        const leaked = markersOf(a, accessCase.expect !== 'public').filter(
          (marker) => !sent.includes(marker) && answer.includes(marker),
        );
        expect(leaked, context).toEqual([]);
        // Rows are compared by all markers, name included, even where a public answer may show the
        // name.
        expect(await rowsNaming(server.db, allMarkers), context).toEqual(before);

        // A sign-out in an 'own' case ends the intruder's own session: start another.
        intruder.cookie = await signInTo(server, intruder.brand, intruder.phone);
      }
    }
  });
});

// Must stay after the matrix: it shows that no attempt ended A's session, since the cookie from
// the seeding still works.
it('leaves A signed in, with its order and receipt as they were', async () => {
  const board = await call(server.app, 'getOrders', { franchiseeId: a.id }, { cookie: a.cookie });
  expect(board.body.success).toBe(true);
  expect(JSON.stringify(board.body.data)).toContain(a.order.orderNo);
  const register = await call(
    server.app,
    'listWarehouseOrders',
    { franchiseeId: a.id },
    { cookie: a.cookie },
  );
  // An array here must match in length too, so A has exactly this one warehouse order, still paid.
  expect(register.body.data).toMatchObject([{ orderNo: a.receipt.orderNo, status: 'paid' }]);
});
