import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerOrder } from '../../../protocol/orders.js';
import type { ConversationRecord, MessageRecord } from '../../../protocol/messages.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import { endSessionsOf } from '../auth/sessions.js';
import { appendCustomerMessage } from '../messages/repository.js';
import { moveOrderStatus } from '../orders/repository.js';
import { formatLocalTime } from '../time.js';
import { call, startTestApp, type TestApp } from '../test-support/app.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { orderingFranchisee, placeOrder, type TestFranchisee } from '../test-support/orders.js';

// Two apps on one database, as two server processes (or a server and the hq tool) would be: the
// polled one counts every statement it runs, the other one makes the changes.
let database: TestDatabase;
let polled: TestApp;
let other: TestApp;
const statements: string[] = [];

beforeAll(async () => {
  database = await createTestDatabase();
  polled = await startTestApp(database, { SEED: 'none' }, { onQuery: (sql) => statements.push(sql) });
  other = await startTestApp(database, { SEED: 'none' });
  await insertBrandIfMissing(other.db, { key: 'chengxiu', name: '澄岫' }, 0);
});

afterAll(async () => {
  await other?.close();
  await polled?.close();
  await database?.drop();
});

const CUSTOMER = '13600000701';

/** The client's three polls, as an open chat on the orders page makes them. */
async function pollAll(franchisee: TestFranchisee, since: string) {
  const ask = async <T>(action: string, params: Record<string, unknown>) => {
    const result = await call(polled.app, action, params, { cookie: franchisee.cookie });
    expect(result.body).toMatchObject({ success: true });
    return result.body.data as T;
  };
  return {
    orders: await ask<CustomerOrder[]>('getOrders', { franchiseeId: franchisee.id }),
    conversations: await ask<ConversationRecord[]>('getSessions', { franchiseeId: franchisee.id }),
    messages: await ask<MessageRecord[]>('getMessages', { customerPhone: CUSTOMER, since }),
  };
}

/** What the polls ran on the database. */
async function statementsOf<T>(work: () => Promise<T>): Promise<{ result: T; sql: string[] }> {
  statements.length = 0;
  const result = await work();
  return { result, sql: [...statements] };
}

describe('unchanged polls', () => {
  let franchisee: TestFranchisee;
  let since: string;

  beforeAll(async () => {
    // Signed in through the polled app, its orders and messages written by the other one.
    franchisee = await orderingFranchisee(polled, '13900000701');
    const now = other.clock.now;
    since = formatLocalTime(now - 60_000);
    await placeOrder(other, franchisee, now);
    await appendCustomerMessage(other.db, {
      franchiseeId: franchisee.id,
      customerPhone: CUSTOMER,
      customerName: '王经理',
      content: '今天能送吗？',
      now,
    });
  });

  it('are answered from memory: without a statement on SQLite, by the snapshot and revisions on PostgreSQL', async () => {
    const first = await pollAll(franchisee, since);
    expect([first.orders.length, first.conversations.length, first.messages.length]).toEqual([1, 1, 1]);
    // Well past the one second a session is otherwise trusted.
    polled.clock.now += 5000;
    other.clock.now += 5000;
    const { result, sql } = await statementsOf(() => pollAll(franchisee, since));
    expect(result).toEqual(first);
    if (database.kind === 'sqlite') return void expect(sql).toEqual([]);
    // The board, the list and the messages are never read again: the snapshot is, and the
    // revisions and the session only when a commit anywhere in the cluster (other test files
    // share it and write all the time) moved it. That one snapshot read serves the polls of a
    // turn is shown by the database's own tests.
    expect(sql).toContain('select pg_current_snapshot()::text as snapshot');
    const beyondStamp = /pg_current_snapshot|from "(order_revisions|conversation_revisions|sessions)"/;
    expect(sql.filter((text) => !beyondStamp.test(text))).toEqual([]);
  });

  it('show what another app changed at the next poll', async () => {
    const before = await pollAll(franchisee, since);
    const [order] = before.orders;
    expect(
      await moveOrderStatus(
        other.db,
        { id: String(order._id), franchiseeId: franchisee.id },
        ['pending'],
        'confirmed',
        other.clock.now,
      ),
    ).toBe(true);
    await appendCustomerMessage(other.db, {
      franchiseeId: franchisee.id,
      customerPhone: CUSTOMER,
      customerName: '王经理',
      content: '下午三点前',
      now: other.clock.now,
    });
    const after = await pollAll(franchisee, since);
    expect(after.orders.map((shown) => shown.status)).toEqual(['confirmed']);
    expect(after.conversations[0]).toMatchObject({ lastContent: '下午三点前', unreadFranchisee: 2 });
    expect(after.messages.map((message) => message.content)).toEqual(['今天能送吗？', '下午三点前']);
  });

  it('stop being answered once another app ends the session', async () => {
    await pollAll(franchisee, since);
    polled.clock.now += 5000;
    await endSessionsOf(other.db, franchisee.id);
    const result = await call(
      polled.app,
      'getOrders',
      { franchiseeId: franchisee.id },
      { cookie: franchisee.cookie },
    );
    expect(result.status).toBe(401);
  });
});
