import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import type { HqConversationDetail, HqConversationRecord } from '../../../protocol/hq/messages.js';
import type { ConversationRecord, MessageRecord } from '../../../protocol/messages.js';
import { call, type TestApp } from '../test-support/app.js';
import { runHqOn } from '../test-support/hq.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../test-support/staff.js';
import { MINUTE_MS } from '../time.js';
import { appendCustomerMessage, findConversation } from './repository.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;
let operator: string;
let viewer: string;
let otherBrand: string;

beforeAll(async () => {
  app = await startOrderingApp('13900002201', '13900002202');
  ({ server } = app);
  [own, other] = app.franchisees;
  await addStaffMember(server, { phone: '13700002201', role: 'operator', name: '客服小李' });
  await addStaffMember(server, { phone: '13700002202', role: 'viewer' });
  await server.db.insertInto('brands').values({ key: 'other', name: '别家', created_at: 0 }).execute();
  await addStaffMember(server, { phone: '13700002203', role: 'admin', brand: 'other' });
  operator = await signInStaff(server.app, '13700002201');
  viewer = await signInStaff(server.app, '13700002202');
  otherBrand = await signInStaff(server.app, '13700002203', { brand: 'other' });
});

afterAll(() => app?.close());

function staff(action: string, params: Record<string, unknown>, cookie = operator) {
  return callStaff(server.app, action, params, { cookie });
}

async function customerWrites(to: TestFranchisee, customerPhone: string, content: string, customerName = '') {
  server.clock.advance(1000);
  await appendCustomerMessage(server.db, {
    franchiseeId: to.id,
    customerPhone,
    content,
    customerName,
    now: server.clock.now,
  });
}

async function conversations(params: Record<string, unknown> = {}, cookie = operator) {
  const result = await staff('listConversations', params, cookie);
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqListPage<HqConversationRecord>;
}

const entryOf = (page: HqListPage<HqConversationRecord>, franchiseeId: string, customerPhone: string) =>
  page.entries.find((entry) => entry.franchiseeId === franchiseeId && entry.customerPhone === customerPhone);

describe('head office stepping into a conversation', () => {
  it('lists the wait, clears its unread count on opening, and its reply reaches the franchisee as "admin"', async () => {
    const customer = '13600002201';
    await customerWrites(own, customer, '燃料什么时候到？', '张老板');
    server.clock.advance(5 * MINUTE_MS);
    await customerWrites(own, customer, '还在吗');
    server.clock.advance(7 * MINUTE_MS);

    const listed = entryOf(await conversations(), own.id, customer);
    expect(listed).toMatchObject({
      franchiseePhone: own.phone,
      customerName: '张老板',
      lastContent: '还在吗',
      lastFrom: 'customer',
      unreadAdmin: 2,
      waitingMinutes: 12,
    });
    expect(listed!.waitingSince).not.toBe('');

    // A viewer reads too: opening is not a change.
    const opened = await staff('getConversation', { franchiseeId: own.id, customerPhone: customer }, viewer);
    expect(opened.body.success, opened.body.error).toBe(true);
    const detail = opened.body.data as HqConversationDetail;
    expect(detail.messages.map((message) => message.content)).toEqual(['燃料什么时候到？', '还在吗']);
    expect(detail.conversation.unreadAdmin).toBe(0);
    const key = { franchiseeId: own.id, customerPhone: customer };
    expect((await findConversation(server.db, key))!.unread_admin).toBe(0);

    const replied = await staff('replyAsHeadOffice', { ...key, content: '  总部已催促，今天送达  ' });
    expect(replied.body.success, replied.body.error).toBe(true);
    const after = (replied.body.data as HqConversationDetail).conversation;
    expect(after).toMatchObject({
      lastFrom: 'admin',
      lastContent: '总部已催促，今天送达',
      waitingSince: '',
      waitingMinutes: 0,
    });

    const seen = await call(server.app, 'getMessages', { customerPhone: customer }, { cookie: own.cookie });
    const messages = seen.body.data as MessageRecord[];
    expect(messages.at(-1)).toMatchObject({ from: 'admin', content: '总部已催促，今天送达' });
    const sessions = await call(server.app, 'getSessions', { franchiseeId: own.id }, { cookie: own.cookie });
    expect((sessions.body.data as ConversationRecord[])[0]).toMatchObject({
      customerPhone: customer,
      lastFrom: 'admin',
    });

    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'replyAsHeadOffice')
      .executeTakeFirstOrThrow();
    expect(audit).toMatchObject({ staff_name: '客服小李', object_type: 'message', franchisee_id: own.id });
  });

  it('leaves the unread count to a reload nobody looks at, and clears it on the next look', async () => {
    const customer = '13600002208';
    const key = { franchiseeId: own.id, customerPhone: customer };
    await customerWrites(own, customer, '第一条', '后台客户');
    expect((await staff('getConversation', key, viewer)).body.success).toBe(true);
    await customerWrites(own, customer, '第二条');
    await customerWrites(own, customer, '第三条');

    const unwatched = await staff('getConversation', { ...key, markRead: false }, viewer);
    const detail = unwatched.body.data as HqConversationDetail;
    expect(detail.messages.map((message) => message.content)).toEqual(['第一条', '第二条', '第三条']);
    expect(detail.conversation.unreadAdmin).toBe(2);
    expect((await findConversation(server.db, key))!.unread_admin).toBe(2);
    expect(entryOf(await conversations({ search: '后台客户' }), own.id, customer)?.unreadAdmin).toBe(2);

    const looked = await staff('getConversation', { ...key, markRead: true }, viewer);
    expect((looked.body.data as HqConversationDetail).conversation.unreadAdmin).toBe(0);
    expect((await findConversation(server.db, key))!.unread_admin).toBe(0);
    const missing = await staff('getConversation', { ...key, customerPhone: '13600009998', markRead: false });
    expect(missing.body).toEqual({ success: false, error: '找不到该会话' });
  });

  it('lists newest first, searches either side, keeps to the waiting when asked, and pages with a total', async () => {
    await customerWrites(other, '13600002202', '有货吗', '王经理');
    await customerWrites(other, '13600002203', '第二位客户');
    const all = await conversations();
    expect(all.entries.slice(0, 2).map((entry) => entry.customerPhone)).toEqual([
      '13600002203',
      '13600002202',
    ]);

    expect((await conversations({ search: '王经理' })).entries.map((entry) => entry.customerPhone)).toEqual([
      '13600002202',
    ]);
    const byFranchisee = await conversations({ search: other.phone });
    expect(byFranchisee.total).toBe(2);

    const waiting = await conversations({ waitingOnly: true });
    expect(waiting.entries.every((entry) => entry.waitingSince !== '')).toBe(true);
    expect(entryOf(waiting, own.id, '13600002201')).toBeUndefined();

    const page = await conversations({ offset: 1, limit: 1 });
    expect(page).toMatchObject({ total: all.total, offset: 1, limit: 1 });
    expect(page.entries[0].customerPhone).toBe(all.entries[1].customerPhone);
  });

  it('answers an unchanged list from memory, afresh once a message lands or a wait reaches its next minute', async () => {
    const customer = '13600002209';
    await customerWrites(own, customer, '在吗', '缓存客户');
    const listed = async () => (await conversations({ search: '缓存客户' })).entries[0];
    expect(await listed()).toMatchObject({ customerName: '缓存客户', waitingMinutes: 0 });
    // A write that moves no revision is not seen while no wait ticks on: the page came from memory.
    await server.db
      .updateTable('conversations')
      .set({ last_content: '不经由服务' })
      .where('customer_phone', '=', customer)
      .execute();
    server.clock.advance(20_000);
    expect((await listed()).lastContent).toBe('在吗');
    server.clock.advance(MINUTE_MS);
    expect(await listed()).toMatchObject({ lastContent: '不经由服务', waitingMinutes: 1 });
    await server.db
      .updateTable('conversations')
      .set({ last_content: '又一次不经由服务' })
      .where('customer_phone', '=', customer)
      .execute();
    await customerWrites(own, customer, '还在吗');
    expect(await listed()).toMatchObject({ lastContent: '还在吗', waitingMinutes: 1 });
  });

  it('refuses in words: an empty reply, a viewer stepping in, a conversation that is not the brand’s', async () => {
    const key = { franchiseeId: other.id, customerPhone: '13600002202' };
    const cases = [
      { cookie: operator, params: { ...key, content: '   ' }, status: 400, error: '请输入回复内容' },
      { cookie: viewer, params: { ...key, content: '你好' }, status: 403 },
      {
        cookie: otherBrand,
        params: { ...key, brand: 'other', content: '你好' },
        status: 404,
        error: '找不到该会话',
      },
      { cookie: operator, params: { ...key, customerPhone: '13600009999', content: '你好' }, status: 404 },
    ];
    for (const { cookie, params, status, error } of cases) {
      const result = await staff('replyAsHeadOffice', params, cookie);
      expect(result.status).toBe(status);
      if (error) expect(result.body.error).toBe(error);
    }
    const opened = await staff('getConversation', { ...key, brand: 'other' }, otherBrand);
    expect(opened.status).toBe(404);
    expect((await findConversation(server.db, key))!.last_from).toBe('customer');
    expect((await conversations({ brand: 'other' }, otherBrand)).total).toBe(0);
  });

  it('is the path of the tool’s message send too, audited as the tool', async () => {
    const result = await runHqOn(
      app.database,
      'message',
      'send',
      '命令行的回复',
      '--franchisee',
      other.phone,
      '--customer',
      '13600002202',
    );
    expect(result.code, result.err).toBe(0);
    const listed = entryOf(await conversations(), other.id, '13600002202');
    expect(listed).toMatchObject({ lastFrom: 'admin', lastContent: '命令行的回复' });
    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'message send')
      .executeTakeFirstOrThrow();
    expect(audit).toMatchObject({ staff_name: '命令行', object_type: 'message' });
  });
});
