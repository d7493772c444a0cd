/*
 * Runs the `warehouse list` command against a real test app and checks its output and exit codes.
 * The tests share one app and database and depend on their order: the first needs a brand without
 * receipts, and the second creates two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE_MS, formatLocalTime } from '../time.js';
import type { TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { call, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import { type OrderingApp, startOrderingApp, type TestFranchisee } from '../test-support/orders.js';

let app: OrderingApp;
let database: TestDatabase;
let server: TestApp;
let first: TestFranchisee;
let second: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000801', '13900000802');
  ({ database, server } = app);
  [first, second] = app.franchisees;
});

// `app` is still undefined if the start-up failed, and the optional call keeps that first error
// from being joined by another.
afterAll(() => app?.close());

const hq = (...argv: string[]) => runHqOn(database, ...argv);

describe('npm run hq -- warehouse list', () => {
  it('says so while the brand has no receipts, and is in the help', async () => {
    expect(await hq('warehouse', 'list')).toMatchObject({ code: 0, out: '品牌 chengxiu 还没有出货单' });
    expect((await hq('--help')).out).toContain('warehouse list [--franchisee PHONE]');
  });

  it('lists the brand’s receipts newest first, or one franchisee’s', async () => {
    const older = await issued(server, first, { customerName: '王老板', customerPhone: '13600000001' });
    // A minute between the two receipts gives them different times, so the newest-first order is
    // settled and visible.
    server.clock.advance(MINUTE_MS);
    const newer = await issued(server, second, { customerName: '', customerPhone: '', payMethod: 'cash' });
    // Only the newer receipt is released, so the list has to show both statuses.
    await call(
      server.app,
      'releaseWarehouseOrder',
      { _id: newer._id, releaseBy: second.id, releaseByName: '' },
      { cookie: second.cookie },
    );

    const all = await hq('warehouse', 'list');
    expect(all.code).toBe(0);
    const lines = all.out.split('\n');
    expect(lines[0]).toMatch(/^编号\s+开票时间\s+加盟商\s+金额\s+支付方式\s+状态\s+客户$/);
    // The clock has not moved since this receipt was issued, so its current time is the expected
    // one. The pattern ends right after the status because an empty customer name and phone leave
    // no trailing spaces.
    expect(lines[1]).toMatch(
      new RegExp(
        `^${newer.orderNo}\\s+${formatLocalTime(server.clock.now)}\\s+13900000802\\s+¥309\\.97\\s+现金\\s+已出货$`,
      ),
    );
    expect(lines[2]).toMatch(
      new RegExp(
        `^${older.orderNo}\\s+${older.createTime}\\s+13900000801\\s+¥309\\.97\\s+微信\\s+待出货\\s+王老板 13600000001$`,
      ),
    );
    // The heading and two receipts, with no closing note, as the list is far below its limit.
    expect(lines).toHaveLength(3);

    const mine = await hq('warehouse', 'list', '--franchisee', '13900000801');
    // With the heading cut off, exactly one line may remain, which also proves that the second
    // franchisee's receipt is left out.
    expect(mine.out.split('\n').slice(1)).toEqual([expect.stringContaining(older.orderNo!)]);
  });

  it('refuses an unknown franchisee and a malformed phone', async () => {
    expect(await hq('warehouse', 'list', '--franchisee', '13900000899')).toMatchObject({
      code: 1,
      err: '品牌 chengxiu 没有手机号为 13900000899 的加盟商',
    });
    // A malformed phone is a usage error with code 2, while a well-formed but unknown one above
    // fails with code 1.
    expect((await hq('warehouse', 'list', '--franchisee', '123')).code).toBe(2);
  });
});
