// Two server processes on one database, crossed: what one does, the other must see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WarehouseOrder } from '../../../protocol/counter.js';
import type { CustomerOrder } from '../../../protocol/orders.js';
import { SESSION_CACHE_MS } from '../auth/sessions.js';
import { SIGN_IN_LIMITS } from '../auth/sign-in-limiter.js';
import { COUNTER_REFUSALS } from './texts.js';
import { saleRequest } from '../test-support/counter.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import {
  post,
  signInOn,
  startServerProcess,
  stopServerProcesses,
  type ProcessSession,
  PROCESS_TIMEOUT_MS,
} from '../test-support/process.js';

const DEMO_PHONE = '13800000001';

let database: TestDatabase;
/**
 * Filled once in beforeAll and shared by every test, which takes the pair apart as a and b. The
 * database is shared too, so receipts and order moves of one test are still there for the next.
 */
let bases: [string, string];

beforeAll(async () => {
  database = await createTestDatabase();
  // One after the other, so that only the first creates the demo franchisee.
  const first = await startServerProcess(database);
  const second = await startServerProcess(database);
  bases = [first.base, second.base];
}, PROCESS_TIMEOUT_MS);

// The processes stop first, as they work on the database that is dropped next. The `?.` covers a
// beforeAll that failed before the database was assigned.
afterAll(async () => {
  await stopServerProcesses();
  await database?.drop();
});

/** The same session, used on the other process. */
const on = (base: string, session: ProcessSession): ProcessSession => ({ ...session, base });

/**
 * Posts to the session's own base, so wrapping the session with `on` picks the process that
 * issues. A refusal throws with the server's reason, so a test stops there instead of reading data
 * that is absent.
 */
const issue = async (session: ProcessSession) => {
  const result = await post(session.base, 'createWarehouseOrder', saleRequest(session), session.cookie);
  if (!result.envelope.success) throw new Error(`issue refused: ${result.envelope.error}`);
  return result.envelope.data as WarehouseOrder;
};

describe('two server processes on one database', () => {
  it(
    'give distinct numbers to receipts issued at once through both',
    { timeout: PROCESS_TIMEOUT_MS },
    async () => {
      // Two tills on each process, five sales each: a session has only a few requests in flight.
      const sessions = await Promise.all([...bases, ...bases].map((base) => signInOn(base)));
      // All 20 requests start together, ten on each process, so the numbering is contended both
      // within a process and across the two.
      const receipts = await Promise.all(
        sessions.flatMap((session) => Array.from({ length: 5 }, () => issue(session))),
      );
      // A set drops repeats: one number given twice would leave 19.
      expect(new Set(receipts.map((receipt) => receipt.orderNo)).size).toBe(20);
    },
  );

  it(
    'honour a sign-in made on the other, and a sign-out on the other within the session cache bound',
    { timeout: PROCESS_TIMEOUT_MS },
    async () => {
      const [a, b] = bases;
      const session = await signInOn(a);
      // The cookie was made on a, so b can honour it only from what the two processes share.
      const mine = await post(b, 'getMyFranchisee', { phone: DEMO_PHONE }, session.cookie);
      expect(mine.envelope).toMatchObject({ success: true, data: { _id: session.id } });
      const receipt = await issue(on(b, session));
      const listed = await post(a, 'listWarehouseOrders', { franchiseeId: session.id }, session.cookie);
      expect((listed.envelope.data as WarehouseOrder[]).map((r) => r.orderNo)).toContain(receipt.orderNo);

      await post(b, 'logoutFranchisee', {}, session.cookie);
      // Polled because a may go on accepting the session from its cache for up to SESSION_CACHE_MS
      // after b ended it. The extra 2000 ms leaves room for the polling itself.
      await expect
        .poll(async () => (await post(a, 'getOrders', { franchiseeId: session.id }, session.cookie)).status, {
          timeout: SESSION_CACHE_MS + 2000,
          interval: 200,
        })
        .toBe(401);
    },
  );

  it(
    'let only one of two releases of one receipt, made on both at once, succeed',
    { timeout: PROCESS_TIMEOUT_MS },
    async () => {
      const [a, b] = bases;
      const session = await signInOn(a);
      const receipts = await Promise.all(Array.from({ length: 5 }, () => issue(session)));
      for (const receipt of receipts) {
        const release = (base: string) =>
          post(
            base,
            'releaseWarehouseOrder',
            { orderNo: receipt.orderNo, releaseBy: session.id, releaseByName: '' },
            session.cookie,
          );
        const results = await Promise.all([release(a), release(b)]);
        // Either process may win, so the outcomes are sorted before comparing, a reply without an
        // error counting as 'released'. The expected order relies on the refusal text sorting
        // after that word.
        expect(results.map((result) => result.envelope.error ?? 'released').sort()).toEqual([
          'released',
          COUNTER_REFUSALS.alreadyReleased,
        ]);
      }
    },
  );

  it(
    'serve the order board as the other process changed it, at once',
    { timeout: PROCESS_TIMEOUT_MS },
    async () => {
      const [a, b] = bases;
      const session = await signInOn(a);
      const board = async (base: string) =>
        (await post(base, 'getOrders', { franchiseeId: session.id }, session.cookie)).envelope
          .data as CustomerOrder[];
      // Reading through a before the move gives it the chance to keep the old board, which the
      // last read would then expose.
      const pending = (await board(a)).find((order) => order.status === 'pending');
      expect(pending).toBeDefined();
      const moved = await post(
        b,
        'updateOrderStatus',
        { id: pending?._id, status: 'confirmed' },
        session.cookie,
      );
      expect(moved.envelope.success).toBe(true);
      // Read once, without polling: unlike the sign-out, a status change is allowed no delay on
      // the other process.
      expect((await board(a)).find((order) => order._id === pending?._id)?.status).toBe('confirmed');
    },
  );

  it(
    'count sign-in failures made on either process against one limit',
    { timeout: PROCESS_TIMEOUT_MS },
    async () => {
      const [a, b] = bases;
      // The failures alternate between the processes, so neither sees the full number alone. With
      // a limit of 10, each would have counted 5, and separate counts would let the next attempt
      // through to the password check.
      for (let i = 0; i < SIGN_IN_LIMITS.pair; i++) {
        const base = i % 2 === 0 ? a : b;
        const failed = await post(base, 'loginFranchisee', {
          phone: '13800000002',
          password: 'wrong-pass-1',
        });
        expect(failed.envelope.success).toBe(false);
      }
      const limited = await post(b, 'loginFranchisee', { phone: '13800000002', password: 'wrong-pass-1' });
      expect(limited.status).toBe(429);
    },
  );
});
