/*
 * Calls the message actions as two signed-in franchisees, of whom only one has a customer
 * conversation, and checks what each may see, send and mark as read. The conversation is put into
 * the database before the tests, which then build on one another: unread counts and last messages
 * follow from what earlier tests sent, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_REFUSALS } from '../src/auth/texts.js';
import { appendCustomerMessage } from '../src/messages/repository.js';
import { formatLocalTime } from '../src/time.js';
import { call } from './support/app.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from './support/orders.js';

let app: OrderingApp;
let own: TestFranchisee;
let other: TestFranchisee;
const CUSTOMER = '13600000201';

beforeAll(async () => {
  app = await startOrderingApp('13900000921', '13900000922');
  [own, other] = app.franchisees;
  // Goes through the repository because sendMessage refuses the sender customer, as a later test
  // shows.
  await appendCustomerMessage(app.server.db, {
    franchiseeId: own.id,
    customerPhone: CUSTOMER,
    customerName: '孙老板',
    content: '有货吗？',
    now: app.server.clock.now,
  });
});

afterAll(() => app?.close());

/**
 * The cookie decides who is acting; the parameters can still name someone else, which the tests
 * use to try foreign ids.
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
    // succeeds.
    expect((await as(other, 'getSessions', { franchiseeId: own.id })).body).toEqual({
      success: false,
      error: ACCESS_REFUSALS.otherFranchisee,
    });
  });

  it('never show, write into or mark another franchisee’s conversation', async () => {
    // Reading gives an empty list and writing says that the conversation does not exist, so the
    // answers do not reveal that this customer writes to someone else.
    expect((await as(other, 'getMessages', { customerPhone: CUSTOMER })).body.data).toEqual([]);
    expect((await as(other, 'getMessages', { customerPhone: CUSTOMER, since: '' })).body.data).toEqual([]);
    for (const [action, params] of [
      ['sendMessage', { from: 'franchisee', customerPhone: CUSTOMER, content: '你好' }],
      ['markRead', { customerPhone: CUSTOMER, side: 'franchisee' }],
    ] as const)
      expect((await as(other, action, params)).body).toEqual({ success: false, error: '会话不存在' });
    // Read as the owner, to see that the refused calls left the first message as it was.
    const [message] = (await as(own, 'getMessages', { customerPhone: CUSTOMER })).body.data as {
      content: string;
    }[];
    expect(message.content).toBe('有货吗？');
  });

  it('store a reply trimmed, with the time it arrived, and find it again from that time on', async () => {
    // More than a minute, so the reply's time differs from the first message's even in a format
    // that shows only minutes.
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
    // The lower bound is inclusive: the reply, created at exactly this time, is found, and the
    // older customer message is left out.
    const since = await as(own, 'getMessages', { customerPhone: CUSTOMER, since: createTime });
    expect(since.body.data).toEqual([sent.body.data]);

    await as(own, 'markRead', { customerPhone: CUSTOMER, side: 'franchisee' });
    const [conversation] = (await as(own, 'getSessions', { franchiseeId: own.id })).body.data as object[];
    // The customer's message and the reply make two unread for the admin side; marking the
    // franchisee side read sets only its own count to 0.
    expect(conversation).toMatchObject({ lastFrom: 'franchisee', unreadFranchisee: 0, unreadAdmin: 2 });
  });

  it.each([
    [{ content: '   ' }, '消息内容不能为空'],
    [{ content: '字'.repeat(2001) }, '消息最多 2000 字'],
    [{ from: 'customer', content: '冒充客户' }, '参数错误'],
    [{ from: 'admin', content: '冒充总部' }, '参数错误'],
  ])('refuse a reply %#', async (change, error) => {
    // change is spread last, so a row can replace the sender as well as supply the content. The
    // 2001 characters are one more than allowed.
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
    // The side is refused as a bad parameter, although the conversation belongs to this
    // franchisee.
    const admin = await as(own, 'markRead', { customerPhone: CUSTOMER, side: 'admin' });
    expect(admin.body).toMatchObject({ success: false, error: expect.stringContaining('参数错误') });
  });
});
