import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../db/database.js';
import { createConversationLists, createMessageReader } from './conversation-lists.js';
import {
  MESSAGE_PAGE_LIMIT,
  appendCustomerMessage,
  appendMessage,
  listConversations,
  markConversationRead,
} from './repository.js';
import { readSettings } from '../settings.js';
import { formatLocalTime } from '../time.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';

let app: OrderingApp;
let reading: OpenDatabase;
let first: TestFranchisee;
let second: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000901', '13900000902');
  [first, second] = app.franchisees;
  reading = openDatabase(readSettings(app.database.env));
});

afterAll(async () => {
  await reading?.close();
  await app?.close();
});

const START = Date.UTC(2026, 0, 5, 2, 0, 0);
const db = () => app.server.db;

function fromCustomer(franchisee: TestFranchisee, customerPhone: string, content: string, now: number) {
  return appendCustomerMessage(db(), {
    franchiseeId: franchisee.id,
    customerPhone,
    customerName: '张经理',
    content,
    now,
  });
}

describe('conversations', () => {
  it('belong to one franchisee: another one neither lists, reads, writes into nor marks them', async () => {
    await fromCustomer(first, '13600000101', '在吗？', START);
    const reader = createMessageReader(reading);
    const key = { franchiseeId: second.id, customerPhone: '13600000101' };

    expect((await listConversations(db(), second.id)).map((c) => c.customer_phone)).not.toContain(
      '13600000101',
    );
    expect(await reader.read(key, undefined)).toEqual([]);
    expect(await reader.read(key, '')).toEqual([]);
    expect(
      await appendMessage(db(), { ...key, from: 'franchisee', content: '你好', now: START }),
    ).toBeUndefined();
    expect(await markConversationRead(db(), key, 'franchisee')).toBe(false);
    // …and the first franchisee's conversation is untouched by those attempts.
    const [own] = await reader.read({ franchiseeId: first.id, customerPhone: '13600000101' }, undefined);
    expect(own).toMatchObject({ from: 'customer', content: '在吗？', createTime: formatLocalTime(START) });
  });

  it('count what each side has not read, a reply clearing its writer’s count', async () => {
    const phone = '13600000102';
    const key = { franchiseeId: first.id, customerPhone: phone };
    await fromCustomer(first, phone, '一', START + 1000);
    await fromCustomer(first, phone, '二', START + 2000);
    await appendMessage(db(), { ...key, from: 'admin', content: '总部来了', now: START + 3000 });
    await appendMessage(db(), { ...key, from: 'franchisee', content: '收到', now: START + 4000 });

    let [newest] = await listConversations(db(), first.id);
    expect(newest).toMatchObject({
      customer_phone: phone,
      customer_name: '张经理',
      last_content: '收到',
      last_from: 'franchisee',
      last_time: formatLocalTime(START + 4000),
      unread_franchisee: 0,
      unread_admin: 1,
    });
    await fromCustomer(first, phone, '三', START + 5000);
    [newest] = await listConversations(db(), first.id);
    expect(newest).toMatchObject({ unread_franchisee: 1, unread_admin: 2 });
    expect(await markConversationRead(db(), key, 'franchisee')).toBe(true);
    [newest] = await listConversations(db(), first.id);
    expect(newest).toMatchObject({ unread_franchisee: 0, unread_admin: 2 });
    // Read again: still a conversation, nothing to change.
    expect(await markConversationRead(db(), key, 'franchisee')).toBe(true);
  });
});

describe('reading a conversation', () => {
  it('from a time text on includes that second, oldest first; without one, the latest page', async () => {
    const phone = '13600000103';
    const key = { franchiseeId: first.id, customerPhone: phone };
    const second0 = START + 60_000;
    await fromCustomer(first, phone, 'a', second0 + 100);
    await appendMessage(db(), { ...key, from: 'franchisee', content: 'b', now: second0 + 300 });
    await fromCustomer(first, phone, 'c', second0 + 1500);
    const reader = createMessageReader(reading);
    const since = formatLocalTime(second0);

    expect((await reader.read(key, since)).map((m) => m.content)).toEqual(['a', 'b', 'c']);
    expect((await reader.read(key, formatLocalTime(second0 + 1000))).map((m) => m.content)).toEqual(['c']);
    expect(await reader.read(key, formatLocalTime(second0 + 2000))).toEqual([]);
    const all = await reader.read(key, undefined);
    expect(all.map((m) => m.content)).toEqual(['a', 'b', 'c']);
    expect(new Set(all.map((m) => m._id)).size).toBe(3);
  });

  it(`answers at most ${MESSAGE_PAGE_LIMIT} messages`, async () => {
    const phone = '13600000104';
    const key = { franchiseeId: first.id, customerPhone: phone };
    for (let i = 0; i <= MESSAGE_PAGE_LIMIT; i++) await fromCustomer(first, phone, `m${i}`, START + i * 1000);
    const reader = createMessageReader(reading);

    const latest = await reader.read(key, undefined);
    expect(latest).toHaveLength(MESSAGE_PAGE_LIMIT);
    expect([latest[0].content, latest.at(-1)?.content]).toEqual(['m1', `m${MESSAGE_PAGE_LIMIT}`]);
    const earliest = await reader.read(key, formatLocalTime(START));
    expect(earliest).toHaveLength(MESSAGE_PAGE_LIMIT);
    expect([earliest[0].content, earliest.at(-1)?.content]).toEqual(['m0', `m${MESSAGE_PAGE_LIMIT - 1}`]);
  });
});

describe('the served conversation list', () => {
  it('is reused while nothing changed and rebuilt after a change made elsewhere', async () => {
    const lists = createConversationLists(reading);
    const phone = '13600000105';
    const served = await lists.answerFor(second.id);
    expect(await lists.answerFor(second.id)).toBe(served);

    // Written through the app's own connection, as the hq tool or another server would.
    await fromCustomer(second, phone, '新消息', START);
    const changed = await lists.answerFor(second.id);
    expect(changed).not.toBe(served);
    const body = JSON.parse(changed.json.toString()) as {
      data: { customerPhone: string; unreadFranchisee: number }[];
    };
    expect(body.data).toEqual([expect.objectContaining({ customerPhone: phone, unreadFranchisee: 1 })]);

    await markConversationRead(db(), { franchiseeId: second.id, customerPhone: phone }, 'franchisee');
    const read = await lists.answerFor(second.id);
    expect(read).not.toBe(changed);
    // Nothing left to read: the revision stands and the list is reused.
    await markConversationRead(db(), { franchiseeId: second.id, customerPhone: phone }, 'franchisee');
    expect(await lists.answerFor(second.id)).toBe(read);
  });
});
