import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { listCustomers } from '../customers/repository.js';
import { RATING_CACHE_MS } from '../franchisees/rating.js';
import { listPenalties } from '../reviews/penalties.js';
import { listReviews } from '../reviews/repository.js';
import { DEMO_CUSTOMERS } from '../seed/demo-catalogue.js';
import { DEMO_PHONE, call, type TestApp } from '../test-support/app.js';
import type { TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { startDemoApp, stopDemoApp, placeOrder, type TestFranchisee } from '../test-support/orders.js';

let database: TestDatabase;
let server: TestApp;
let demo: TestFranchisee;

beforeAll(async () => {
  ({ database, server, demo } = await startDemoApp());
});
afterAll(() => stopDemoApp({ server, database }));

const hq = (...argv: string[]) => runHqOn(database, ...argv);

async function myRecord(): Promise<FranchiseeRecord> {
  const result = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie: demo.cookie });
  return result.body.data as FranchiseeRecord;
}

describe('the demo customers and reputation', () => {
  it('puts every customer of the demo orders in the directory, of every level, with their wallets', async () => {
    const customers = await listCustomers(server.db, 'chengxiu', demo.id);
    const orderPhones = await server.db
      .selectFrom('customer_orders')
      .select('phone')
      .distinct()
      .where('franchisee_id', '=', demo.id)
      .execute();
    const listed = new Set(customers.filter((c) => c.row.id).map((c) => c.row.phone));
    for (const { phone } of orderPhones) expect(listed).toContain(phone);
    expect(new Set(customers.map((c) => c.row.level))).toEqual(
      new Set(['normal', 'silver', 'gold', 'diamond']),
    );
    for (const { figures } of customers.filter((c) => DEMO_CUSTOMERS.some((d) => d.phone === c.row.phone)))
      expect(figures.deliveredCount).toBeGreaterThan(0);

    const entries = await server.db
      .selectFrom('wallet_entries')
      .innerJoin('customers', 'customers.id', 'wallet_entries.customer_id')
      .select('wallet_entries.type')
      .where('customers.franchisee_id', '=', demo.id)
      .execute();
    expect(new Set(entries.map((entry) => entry.type))).toEqual(
      new Set(['recharge', 'consume', 'adjust_in', 'adjust_out', 'refund']),
    );
  });

  it('rates the franchisee from about a dozen reviews of 1 to 5 stars, one of them answered', async () => {
    const reviews = await listReviews(server.db, demo.id);
    expect(reviews.length).toBeGreaterThanOrEqual(10);
    expect(new Set(reviews.map((review) => review.rating))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(reviews.filter((review) => review.reply)).toHaveLength(1);
    expect(await myRecord()).toMatchObject({ reviewCount: reviews.length, badReviewCount: 2 });

    const penalties = await listPenalties(server.db, demo.id);
    expect(new Set(penalties.map((penalty) => penalty.type)).size).toBeGreaterThanOrEqual(3);
    expect(penalties.filter((penalty) => penalty.revoked_at !== null)).toHaveLength(1);
  });
});

describe('the head-office tool for customers and reputation', () => {
  it('adds a review of a delivered order, which the rating fields count at once', async () => {
    const customer = DEMO_CUSTOMERS[0].phone;
    await placeOrder(server, demo, server.clock.now, { phone: customer, status: 'delivered' });
    const before = await myRecord();
    const added = await hq(
      'review',
      'add',
      '--franchisee',
      DEMO_PHONE,
      '--customer',
      customer,
      '--rating',
      '1',
      '--tags',
      '送货慢,态度差',
      '太慢了',
    );
    expect(added.code, added.err).toBe(0);
    // The server reuses a rating read for a second.
    server.clock.advance(RATING_CACHE_MS);
    const after = await myRecord();
    expect(after.reviewCount).toBe(before.reviewCount + 1);
    expect(after.badReviewCount).toBe(before.badReviewCount + 1);
    expect(after.rating).toBeLessThan(before.rating);
    const [newest] = await listReviews(server.db, demo.id);
    expect(newest).toMatchObject({
      rating: 1,
      rating_delivery: 1,
      content: '太慢了',
      tags: '["送货慢","态度差"]',
    });
  });

  it('adds, lists and revokes a penalty, once', async () => {
    const added = await hq(
      'penalty',
      'add',
      '--franchisee',
      DEMO_PHONE,
      '--type',
      'fine',
      '--reason',
      '虚假发货',
      '--amount',
      '88.5',
    );
    expect(added.code, added.err).toBe(0);
    const id = /处罚 (\w+)/.exec(added.out)![1];
    expect((await hq('penalty', 'list')).out).toMatch(
      new RegExp(`${id}.*${DEMO_PHONE}\\s+fine\\s+¥88.50.*总部\\s+有效\\s+虚假发货`),
    );
    expect((await hq('penalty', 'revoke', id)).code).toBe(0);
    expect(await hq('penalty', 'revoke', id)).toMatchObject({ code: 1 });
    expect((await hq('penalty', 'list')).out).toMatch(new RegExp(`${id}.*已撤销`));
  });

  it('lists the customers with their figures', async () => {
    const list = await hq('customer', 'list', '--franchisee', DEMO_PHONE);
    expect(list.out).toMatch(
      /13600000001\s+张伟\s+开封大酒店\s+diamond\s+\d+\s+¥[\d.]+\s+¥1606.00\s+¥200.00/,
    );
  });

  it.each([
    [
      ['review', 'add', '--franchisee', DEMO_PHONE, '--customer', '13600000007', '--rating', '5', '好'],
      1,
      '没有未评价的已完成订单',
    ],
    [
      ['review', 'add', '--franchisee', DEMO_PHONE, '--customer', '13600000001', '--rating', '6', '好'],
      2,
      '--rating 需为 1 到 5 的整数',
    ],
    [['penalty', 'add', '--franchisee', DEMO_PHONE, '--type', 'jail', '--reason', '甲'], 2, '--type 需为'],
    [
      ['penalty', 'add', '--franchisee', DEMO_PHONE, '--type', 'fine', '--reason', '甲', '--amount', '1.005'],
      2,
      '--amount',
    ],
    [['customer', 'list', '--franchisee', '13999999999'], 1, '没有手机号为 13999999999 的加盟商'],
  ])('refuses %j (exit code %i)', async (argv, code, message) => {
    const result = await hq(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
  });
});
