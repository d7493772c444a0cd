/*
 * Checks the seeded conversations, then the simulated customer messages that follow them. Both
 * parts share one demo app, and the traffic test adds messages to it, so the counts of the first
 * part hold only while it runs first. Time is under the test's control: the clock is moved by hand
 * and a manual scheduler holds each pause until the test runs it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendMessage, listConversations } from '../messages/repository.js';
import { MARKUP_MESSAGE } from './demo-messages.js';
import {
  CUSTOMER_ANSWERS,
  CUSTOMER_QUESTIONS,
  MESSAGE_PAUSE_MS,
  startMessageTraffic,
} from '../simulator/message-traffic.js';
import { formatLocalTime } from '../time.js';
import type { TestApp } from '../test-support/app.js';
import type { TestDatabase } from '../test-support/database.js';
import { startDemoApp, stopDemoApp, type TestFranchisee } from '../test-support/orders.js';
import { manualScheduler } from '../test-support/scheduler.js';

let database: TestDatabase;
let server: TestApp;
let demo: TestFranchisee;

beforeAll(async () => {
  ({ database, server, demo } = await startDemoApp());
});
afterAll(() => stopDemoApp({ server, database }));

/**
 * Queries anew at each call, so the traffic test sees what was just written.
 */
const conversations = () => listConversations(server.db, demo.id);

describe('the demo conversations', () => {
  it('hold unread customer messages, a head-office reply and one read conversation, from the orders’ customers', async () => {
    const rows = await conversations();
    expect(rows).toHaveLength(5);
    // One of the five is marked read by the seed. The one head office answered still counts, since
    // the franchisee has not read it.
    expect(rows.filter((row) => row.unread_franchisee > 0)).toHaveLength(4);
    expect(rows.filter((row) => row.last_from === 'admin')).toHaveLength(1);
    expect(rows.some((row) => row.last_content === MARKUP_MESSAGE)).toBe(true);
    const orderContacts = await server.db
      .selectFrom('customer_orders')
      .select(['phone', 'contact'])
      .where('franchisee_id', '=', demo.id)
      .execute();
    // The name in a conversation is the order's contact, not the registered customer name, because
    // the seed passes the contact along.
    for (const row of rows)
      expect(orderContacts).toContainEqual({ phone: row.customer_phone, contact: row.customer_name });
    // Newest first.
    const times = rows.map((row) => row.last_at);
    // Sorts a copy, as `sort` works in place; sorting `times` itself would make the comparison
    // pass whatever the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});

describe('the demo message traffic', () => {
  it('writes a customer message after each pause of 30 to 60 seconds, now and then answering a reply', async () => {
    const { scheduler, state } = manualScheduler();
    // Read by `random` at each draw, so changing it between rounds steers the next message.
    let answer = true;
    // Pause draws, then the choice to answer, then the text.
    const traffic = startMessageTraffic({
      db: server.db,
      clock: () => server.clock.now,
      log: server.app.log,
      scheduler,
      // The low draw makes the traffic answer a reply, the high one makes it ask a question. Both
      // keep the pause within its limits.
      random: () => (answer ? 0.1 : 0.999),
    });
    // Among the seeded conversations just the one marked read ends with the franchisee's message.
    const replied = (await conversations()).find((row) => row.last_from === 'franchisee')!;
    // The franchisee stays the last sender, now with a message at the current time instead of one
    // almost two days old.
    await appendMessage(server.db, {
      franchiseeId: demo.id,
      customerPhone: replied.customer_phone,
      from: 'franchisee',
      content: '好的',
      now: server.clock.now,
    });

    for (const expected of ['answer', 'question'] as const) {
      answer = expected === 'answer';
      // Taken afresh in each round; the second round therefore also shows that the first run set
      // up another pause.
      const waiting = state.waiting!;
      expect(waiting.delayMs).toBeGreaterThanOrEqual(MESSAGE_PAUSE_MS.min);
      expect(waiting.delayMs).toBeLessThanOrEqual(MESSAGE_PAUSE_MS.max);
      // The clock moves before the run, so the message is stamped with the time that is compared
      // below.
      server.clock.advance(waiting.delayMs);
      await waiting.run();
      // The list is newest first, so the message just written must have brought its conversation
      // to the top.
      const [newest] = await conversations();
      expect(newest).toMatchObject({ last_from: 'customer', last_time: formatLocalTime(server.clock.now) });
      if (expected === 'answer') {
        expect(newest.customer_phone).toBe(replied.customer_phone);
        expect(CUSTOMER_ANSWERS).toContain(newest.last_content);
      } else expect(CUSTOMER_QUESTIONS).toContain(newest.last_content);
    }
    await traffic.stop();
    expect(state.waiting?.cancelled).toBe(true);
  });
});
