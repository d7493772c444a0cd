/*
 * Issues, releases and voids receipts over the API and checks that the day's cash-up adds them up.
 * The tests share one server and two franchisees set up in beforeAll, so the expected sums hold as
 * long as nothing else issues for `own` on that day before the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WarehouseCashUp } from '../../../protocol/counter.js';
import { call, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import { type OrderingApp, startOrderingApp, type TestFranchisee } from '../test-support/orders.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000701', '13900000702');
  ({ server } = app);
  [own, other] = app.franchisees;
});

afterAll(() => app?.close());

/**
 * `params` is spread last, so a case can replace the franchiseeId while the cookie stays that of
 * `who`.
 */
const cashUp = (who: TestFranchisee, params: Record<string, unknown> = {}) =>
  call(server.app, 'getWarehouseCashUp', { franchiseeId: who.id, ...params }, { cookie: who.cookie });

/** A one-line sale of `qty` × ¥`price`, paid by `payMethod`. */
const sale = (qty: number, price: number, payMethod: string) => ({
  items: [
    {
      productId: 'p1',
      productName: '小火锅燃料油',
      specLabel: '20L/桶',
      qty,
      unitPrice: price,
      dealPrice: price,
    },
  ],
  totalAmount: Math.round(qty * price * 100) / 100,
  payMethod,
});

describe('the day’s cash-up', () => {
  it('sums the day’s receipts that are not void by method, every receipt by where it stands, in whole cents', async () => {
    const first = await issued(server, own, sale(1, 0.1, 'wechat'));
    const second = await issued(server, own, sale(2, 0.1, 'wechat'));
    const third = await issued(server, own, sale(1, 148, 'cash'));
    const fourth = await issued(server, own, sale(1, 9, 'cash'));
    const onlyVoided = await issued(server, own, sale(1, 20, 'alipay'));
    // A sale of the other franchisee, which must appear in none of the figures below.
    await issued(server, other, sale(5, 148, 'cash'));
    const released = await call(
      server.app,
      'releaseWarehouseOrder',
      { _id: first._id, releaseBy: own.id, releaseByName: '' },
      { cookie: own.cookie },
    );
    expect(released.body.success).toBe(true);
    for (const receipt of [third, onlyVoided]) {
      const voided = await call(
        server.app,
        'voidWarehouseOrder',
        { _id: receipt._id, voidReason: '客户退货', voidBy: own.id },
        { cookie: own.cookie },
      );
      expect(voided.body.success).toBe(true);
    }

    const result = await cashUp(own);
    expect(result.body.success).toBe(true);
    const day = result.body.data as WarehouseCashUp;
    expect(day.day).toBe(String(first.createTime).slice(0, 10));
    // The wechat sales are 10 and 20 cents, so 0.3; adding 0.1 and 0.2 as floating point would
    // give 0.30000000000000004. Alipay is missing because its one receipt was voided.
    expect(day.byMethod).toEqual([
      { payMethod: 'wechat', payMethodText: '微信', count: 2, total: 0.3 },
      { payMethod: 'cash', payMethodText: '现金', count: 1, total: 9 },
    ]);
    expect(day.issued).toEqual({ count: 5, total: 177.3 });
    expect(day.released).toEqual({ count: 1, total: 0.1 });
    // Still paid are the ¥0.2 and the ¥9 sale. With 0.1 released and 148 + 20 voided this makes up
    // the 177.3 issued.
    expect(day.toRelease).toEqual({ count: 2, total: 9.2 });
    expect(day.voided).toEqual({ count: 2, total: 168 });
    // 177.3 issued less 168 voided, which is also the sum by method, 0.3 + 9.
    expect(day.net).toBe(9.3);
    expect(day.receipts.map((r) => r.orderNo)).toEqual(
      [first, second, third, fourth, onlyVoided].map((r) => r.orderNo),
    );
  });

  it('answers an empty day for a day without receipts', async () => {
    const result = await cashUp(own, { day: '2001-01-01' });
    expect(result.body.data).toMatchObject({
      day: '2001-01-01',
      issued: { count: 0, total: 0 },
      receipts: [],
    });
  });

  // The params are functions since `other` is still undefined when this table is built; beforeAll
  // sets it later.
  it.each([
    ['another franchisee', () => ({ franchiseeId: other.id }), false],
    ['a day not written YYYY-MM-DD', () => ({ day: '2026-1-1' }), false],
  ])('refuses %s', async (_case, params, ok) => {
    const result = await cashUp(own, params());
    expect(result.body.success).toBe(ok);
  });
});
