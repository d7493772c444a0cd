/*
 * Runs the message commands against one database shared by the whole suite, so the tests depend on
 * their order: the first expects the customer's conversation to be missing, and the second creates
 * it. Outcomes are checked through exit codes and printed text, and once through the repository
 * the commands write to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listConversations } from '../messages/repository.js';
import { runHqOn } from '../test-support/hq.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';

let app: OrderingApp;
let franchisee: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000911');
  [franchisee] = app.franchisees;
});

// The optional call keeps a failed startup from raising a second error here.
afterAll(() => app?.close());

const hq = (...argv: string[]) => runHqOn(app.database, ...argv);
const send = (...argv: string[]) =>
  hq('message', 'send', '--franchisee', franchisee.phone, '--customer', '13600009999', ...argv);

describe('npm run hq -- message', () => {
  it('refuses head office writing into a conversation that does not exist yet', async () => {
    const result = await send('您好');
    expect(result).toMatchObject({ code: 1, err: '加盟商 13900000911 与客户 13600009999 还没有会话' });
  });

  it('opens a conversation as the customer, named after the customer’s orders, then head office steps in', async () => {
    // This order supplies the contact name that the conversation must later show as customer_name.
    await placeOrder(app.server, franchisee, app.server.clock.now, {
      contact: '钱老板',
      phone: '13600009999',
    });
    expect((await send('--from', 'customer', '  还有货吗？  ')).code).toBe(0);
    expect((await send('总部已协调')).code).toBe(0);

    const [conversation] = await listConversations(app.server.db, franchisee.id);
    expect(conversation).toMatchObject({
      customer_name: '钱老板',
      last_content: '总部已协调',
      last_from: 'admin',
      unread_franchisee: 1,
    });
    const list = await hq('message', 'list', '--franchisee', franchisee.phone);
    expect(list.code).toBe(0);
    // Index 1 skips the heading row; the 1 and 0 are the unread counts of the franchisee and of
    // head office.
    expect(list.out.split('\n')[1]).toMatch(
      /^13600009999\s+钱老板\s+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s+1\s+0\s+总部：总部已协调$/,
    );
  });

  it.each([
    [['--from', 'franchisee', '你好'], '--from 只能是 customer 或 admin'],
    [['   '], '消息内容不能为空'],
    [['字'.repeat(2001)], '消息最多 2000 字'],
  ])('refuses %#: %s', async (argv, message) => {
    const result = await send(...argv);
    // Code 2 marks a usage error, whereas the missing conversation above gave 1.
    expect(result.code).toBe(2);
    expect(result.err).toContain(message);
  });

  it('names an unknown franchisee', async () => {
    const result = await hq('message', 'list', '--franchisee', '13900000999');
    expect(result).toMatchObject({ code: 1, err: '品牌 chengxiu 没有手机号为 13900000999 的加盟商' });
  });
});
