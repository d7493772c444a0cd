/*
 * Runs the customer messages actions end to end against one started app with two franchisees,
 * checking ownership, stored content, size limits and rate limits. Each request goes through a
 * helper that sends a franchisee's session cookie, while some checks read or write the database
 * directly. The tests share the app, its hand-moved clock and one seeded conversation, and they
 * run in order: later unread counts and reply limits build on what earlier tests sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_MESSAGE_LENGTH,
  MAX_MESSAGES_ANSWER_BYTES,
  MESSAGE_SEND_LIMIT,
} from '../../../protocol/messages.js';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import { MAX_REQUESTS_IN_FLIGHT_PER_SESSION } from '../core/in-flight.js';
import { appendCustomerMessage } from './repository.js';
import { formatLocalTime } from '../time.js';
import { call, signIn } from '../test-support/app.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';

let app: OrderingApp;
let own: TestFranchisee;
let other: TestFranchisee;
const CUSTOMER = '13600000201';

// The seeded message is the only one at the start, which is why the first test finds exactly one
// unread on each side.
beforeAll(async () => {
  app = await startOrderingApp('13900000921', '13900000922');
  [own, other] = app.franchisees;
  await appendCustomerMessage(app.server.db, {
    franchiseeId: own.id,
    customerPhone: CUSTOMER,
    customerName: '孙老板',
    content: '有货吗？',
    now: app.server.clock.now,
  });
});

// The app is still undefined if starting it failed, and the optional call keeps that first error
// from being joined by a second one here.
afterAll(() => app?.close());

/**
 * The cookie decides who is asking, whatever the params claim, so a test can sign in as one
 * franchisee and name another's id.
 */
const as = (franchisee: TestFranchisee, action: string, params: Record<string, unknown>) =>
  call(app.server.app, action, params, { cookie: franchisee.cookie });

describe('customer messages actions', () => {
  it('give the session franchisee its own conversations only', async () => {
    const mine = await as(own, 'getSessions', { franchiseeId: own.id });
    expect(mine.body.data).toEqual([
      {
        customerPhone: CUSTOMER,
        customerName: '孙老板',
        lastContent: '有货吗？',
        lastFrom: 'customer',
        lastTime: formatLocalTime(app.server.clock.now),
        unreadFranchisee: 1,
        unreadAdmin: 1,
      },
    ]);
    expect((await as(other, 'getSessions', { franchiseeId: other.id })).body.data).toEqual([]);
    // Naming another franchisee's id is refused outright, whereas asking for one's own empty list
    // succeeds with no entries.
    expect((await as(other, 'getSessions', { franchiseeId: own.id })).body).toEqual({
      success: false,
      error: ACCESS_REFUSALS.otherFranchisee,
    });
  });

  it('never show, write into or mark another franchisee’s conversation', async () => {
    // The conversation key takes its franchisee from the session, so the same customer phone leads
    // to a different, empty conversation here. Reads then answer an empty list, while writes and
    // read marks answer that the conversation does not exist.
    expect((await as(other, 'getMessages', { customerPhone: CUSTOMER })).body.data).toEqual([]);
    expect((await as(other, 'getMessages', { customerPhone: CUSTOMER, since: '' })).body.data).toEqual([]);
    for (const [action, params] of [
      ['sendMessage', { from: 'franchisee', customerPhone: CUSTOMER, content: '你好' }],
      ['markRead', { customerPhone: CUSTOMER, side: 'franchisee' }],
    ] as const)
      expect((await as(other, action, params)).body).toEqual({ success: false, error: '会话不存在' });
    const [message] = (await as(own, 'getMessages', { customerPhone: CUSTOMER })).body.data as {
      content: string;
    }[];
    expect(message.content).toBe('有货吗？');
  });

  it('store a reply trimmed, with the time it arrived, and find it again from that time on', async () => {
    // Moves the reply to a later time text than the customer's message. The `since` bound is
    // inclusive, so with equal texts the read below would return both messages instead of the
    // reply alone.
    app.server.clock.advance(61_000);
    const sent = await as(own, 'sendMessage', {
      from: 'franchisee',
      customerPhone: CUSTOMER,
      content: '  有，下午送  ',
    });
    const createTime = formatLocalTime(app.server.clock.now);
    expect(sent.body.data).toEqual({
      _id: expect.any(String),
      from: 'franchisee',
      customerPhone: CUSTOMER,
      content: '有，下午送',
      createTime,
    });
    const since = await as(own, 'getMessages', { customerPhone: CUSTOMER, since: createTime });
    expect(since.body.data).toEqual([sent.body.data]);

    await as(own, 'markRead', { customerPhone: CUSTOMER, side: 'franchisee' });
    const [conversation] = (await as(own, 'getSessions', { franchiseeId: own.id })).body.data as object[];
    // The customer's message counted one unread for each side and the reply adds one for the admin
    // side, giving 2. The mark clears the franchisee side only, from 1 to 0.
    expect(conversation).toMatchObject({ lastFrom: 'franchisee', unreadFranchisee: 0, unreadAdmin: 2 });
  });

  // Each row is spread over an otherwise valid reply, so its own fields win and only they can
  // cause the refusal. 2001 characters is one past the limit; the next test sends exactly 2000.
  it.each([
    [{ content: '   ' }, '消息内容不能为空'],
    [{ content: '字'.repeat(2001) }, '消息最多 2000 字'],
    [{ from: 'customer', content: '冒充客户' }, '参数错误'],
    [{ from: 'admin', content: '冒充总部' }, '参数错误'],
  ])('refuse a reply %#', async (change, error) => {
    const result = await as(own, 'sendMessage', { from: 'franchisee', customerPhone: CUSTOMER, ...change });
    expect(result.body.success).toBe(false);
    expect(result.body.error).toContain(error);
  });

  it('take 2,000 characters, and let a franchisee mark only its own side read', async () => {
    const long = await as(own, 'sendMessage', {
      from: 'franchisee',
      customerPhone: CUSTOMER,
      content: '长'.repeat(2000),
    });
    expect(long.body.success).toBe(true);
    const admin = await as(own, 'markRead', { customerPhone: CUSTOMER, side: 'admin' });
    expect(admin.body).toMatchObject({ success: false, error: expect.stringContaining('参数错误') });
  });
});

describe('limits of the customer messages actions', () => {
  const reply = (who: TestFranchisee, content: string) =>
    as(who, 'sendMessage', { from: 'franchisee', customerPhone: CUSTOMER, content });
  // Counts the franchisee's replies across all its conversations. The count is converted because a
  // database driver may return it as a string.
  const storedReplies = async () =>
    Number(
      (
        await app.server.db
          .selectFrom('messages')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('franchisee_id', '=', own.id)
          .where('sender', '=', 'franchisee')
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('refuse a session’s replies beyond the limit of a window, storing none, and take them again after it', async () => {
    // Steps past the window in which earlier tests sent replies with this same session; otherwise
    // they would use up part of the limit and the loop would be refused early.
    app.server.clock.advance(MESSAGE_SEND_LIMIT.windowMs);
    const before = await storedReplies();
    for (let i = 0; i < MESSAGE_SEND_LIMIT.max; i++)
      expect((await reply(own, `第${i}条`)).body.success).toBe(true);
    const refused = await reply(own, '再来一条');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ success: false, error: '发送太频繁，请稍后再试' });
    // Exactly the accepted replies were added: the limiter is asked before anything is appended,
    // so the refused one leaves no row.
    expect(await storedReplies()).toBe(before + MESSAGE_SEND_LIMIT.max);
    // Another device of the same keeper has a session, and a count, of its own.
    const device = { ...own, cookie: await signIn(app.server.app, own.phone) };
    expect((await reply(device, '换台手机')).body.success).toBe(true);

    app.server.clock.advance(MESSAGE_SEND_LIMIT.windowMs);
    expect((await reply(own, '过了一分钟')).body.success).toBe(true);
  });

  it('answer a history of 500 long messages with its newest ones, well under 1 MB, oldest first', async () => {
    // A phone of its own keeps these messages out of the shared conversation, and appending them
    // through the repository bypasses the send limit.
    const phone = '13600000299';
    const key = { franchiseeId: own.id, customerPhone: phone };
    const contents: string[] = [];
    for (let i = 0; i < 500; i++) {
      // One second apart gives every message its own time text, which the polling below relies on
      // to move its cursor forward.
      app.server.clock.advance(1000);
      // The three-digit index makes each content unique and shows its order, and the filler brings
      // it to the maximum length. At 2,000 characters that is 3 + 1,997 × 3 = 5,994 bytes in
      // UTF-8, so all 500 come to about 3 MB.
      const content = `${String(i).padStart(3, '0')}${'长'.repeat(MAX_MESSAGE_LENGTH - 3)}`;
      contents.push(content);
      await appendCustomerMessage(app.server.db, {
        ...key,
        customerName: '',
        content,
        now: app.server.clock.now,
      });
    }
    const history = await as(own, 'getMessages', { customerPhone: phone });
    const bytes = Buffer.byteLength(history.response.body);
    // The budget covers the message array only; the extra 100 bytes leave room for the envelope
    // around it.
    expect(bytes).toBeLessThanOrEqual(MAX_MESSAGES_ANSWER_BYTES + 100);
    expect(bytes).toBeLessThan((1024 * 1024) / 2);
    const shown = (history.body.data as { content: string }[]).map((message) => message.content);
    expect(shown.length).toBeGreaterThan(10);
    // The answer must be an unbroken run ending at the newest message: if 40 fit, they are numbers
    // 460 to 499 in that order.
    expect(shown).toEqual(contents.slice(-shown.length));

    // Polling from the start goes forward through them all, a bounded answer at a time.
    const seen: string[] = [];
    // A real time earlier than every message is needed, since an empty cursor would be answered
    // with the newest messages instead.
    let since = '2000-01-01 00:00:00';
    while (seen.length < contents.length) {
      const poll = await as(own, 'getMessages', { customerPhone: phone, since });
      expect(Buffer.byteLength(poll.response.body)).toBeLessThanOrEqual(MAX_MESSAGES_ANSWER_BYTES + 100);
      const page = poll.body.data as { content: string; createTime: string }[];
      // The inclusive cursor makes each page start with the last message of the page before, so
      // repeats are skipped. A page must hold at least two messages, or the cursor would stay put
      // and the loop would not end.
      for (const message of page) if (!seen.includes(message.content)) seen.push(message.content);
      since = page[page.length - 1].createTime;
    }
    expect(seen).toEqual(contents);
  });

  it('refuse a session’s requests beyond those in flight, while other sessions are served', async () => {
    await as(own, 'getSessions', { franchiseeId: own.id });
    let open!: () => void;
    // The promise runs its callback at once, so `open` is assigned before anything uses it.
    const gate = new Promise<void>((done) => (open = done));
    // The conversation's row is held, so every read mark of it waits in flight.
    const holding = app.server.db.transaction().execute(async (trx) => {
      // Only Postgres takes explicit row locks here; on the other database kind the open
      // transaction alone has to keep the marks waiting.
      await trx
        .selectFrom('conversations')
        .selectAll()
        .where('franchisee_id', '=', own.id)
        .$if(app.server.databaseKind === 'postgres', (query) => query.forUpdate())
        .execute();
      await gate;
    });
    // Started together without awaiting, two more than one session may have in flight.
    const marks = Array.from({ length: MAX_REQUESTS_IN_FLIGHT_PER_SESSION + 2 }, () =>
      as(own, 'markRead', { customerPhone: CUSTOMER, side: 'franchisee' }),
    );
    const answered: Awaited<(typeof marks)[number]>[] = [];
    for (const mark of marks) void mark.then((result) => answered.push(result));
    // The admitted marks cannot finish while the gate is shut, so the first two answers to arrive
    // are the refusals.
    while (answered.length < 2) await new Promise((done) => setTimeout(done, 5));
    expect(answered.map((result) => [result.status, result.body.error])).toEqual([
      [429, '同时进行的请求过多，请稍后再试'],
      [429, '同时进行的请求过多，请稍后再试'],
    ]);
    // The limit is counted per session, so another franchisee is answered while this one's marks
    // are still held.
    expect((await as(other, 'getSessions', { franchiseeId: other.id })).body.success).toBe(true);

    // The gate has to open before the marks are awaited, because they wait for this transaction to
    // end.
    open();
    await holding;
    const results = await Promise.all(marks);
    expect(results.filter((result) => result.body.success)).toHaveLength(MAX_REQUESTS_IN_FLIGHT_PER_SESSION);
    // Finished requests give their places back, so the same session is served again.
    expect((await as(own, 'getSessions', { franchiseeId: own.id })).body.success).toBe(true);
  });
});
