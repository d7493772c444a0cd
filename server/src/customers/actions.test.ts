/*
 * Checks the customer directory, wallet adjustments, notes, reviews and penalties through action
 * calls made by two signed-in franchisees. One customer of `own`, created in the setup, is shared
 * by the directory, wallet and note tests. The wallet tests continue from each other's balance:
 * the principal goes from 10.40 to 10.60, 10.00 and then 0, so reordering them or running one
 * alone breaks the expected figures. The reviews block adds its records in its own hook, so the
 * earlier tests run without them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerDetail, CustomerRecord } from '../../../protocol/customers.js';
import type { PenaltyRecord, ReviewRecord } from '../../../protocol/reviews.js';
import { insertCustomer } from './repository.js';
import { RATING_CACHE_MS } from '../franchisees/rating.js';
import { insertPenalty } from '../reviews/penalties.js';
import { insertReview } from '../reviews/repository.js';
import { DAY_MS, formatLocalTime } from '../time.js';
import { call } from '../test-support/app.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';

let app: OrderingApp;
let own: TestFranchisee;
let other: TestFranchisee;
const CUSTOMER = '13600080001';

beforeAll(async () => {
  app = await startOrderingApp('13900000801', '13900000802');
  [own, other] = app.franchisees;
  const now = app.server.clock.now;
  // Amounts are stored in cents and answered in yuan: 1040 and 20 come back as 10.4 and 0.2.
  await insertCustomer(
    app.server.db,
    {
      brand: 'chengxiu',
      franchiseeId: own.id,
      phone: CUSTOMER,
      customerName: '测试客户',
      level: 'gold',
      balanceCents: 1040,
      bonusCents: 20,
    },
    now,
  );
  // Delivered 10 and 40 days ago, one cancelled today: spending counts the delivered ones.
  await placeOrder(app.server, own, now - 9 * DAY_MS, {
    phone: CUSTOMER,
    status: 'delivered',
    payableCents: 3000,
  });
  // Forty days back lies outside the 30-day window but inside the 90-day one, which tells
  // `count30` from `count90`.
  await placeOrder(app.server, own, now - 39 * DAY_MS, {
    phone: CUSTOMER,
    status: 'delivered',
    payableCents: 1001,
  });
  // The large amount would stand out in the spending if a cancelled order were counted.
  await placeOrder(app.server, own, now + DAY_MS, {
    phone: CUSTOMER,
    status: 'cancelled',
    payableCents: 9999,
  });
});

afterAll(() => app?.close());

const as = (who: TestFranchisee, action: string, params: Record<string, unknown> = {}) =>
  call(app.server.app, action, params, { cookie: who.cookie });

/**
 * The server's error text is passed as the assertion message, so a failed read shows its cause.
 */
async function detail(who = own, phone = CUSTOMER): Promise<CustomerDetail> {
  const result = await as(who, 'getCustomerDetail', { phone });
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as CustomerDetail;
}

describe('without a session', () => {
  it.each([
    ['getCustomers', {}],
    ['getCustomerDetail', { phone: CUSTOMER }],
    ['adjustBalance', { phone: CUSTOMER, delta: 1, reason: '' }],
    ['updateCustomerNote', { phone: CUSTOMER, note: '' }],
    ['getReviews', { franchiseeId: 'x' }],
    ['replyReview', { _id: 'x', reply: 'x' }],
    ['getPenalties', { franchiseeId: 'x' }],
  ])('refuses %s', async (action, params) => {
    // Placeholder ids such as 'x' are enough, because each action is refused for the missing
    // session with the same answer.
    expect((await call(app.server.app, action, params)).body).toEqual({ success: false, error: '请先登录' });
  });
});

describe('the customer directory', () => {
  it("lists the franchisee's own customers with figures from delivered orders", async () => {
    const list = (await as(own, 'getCustomers')).body.data as CustomerRecord[];
    // 3000 + 1001 cents make 40.01; the cancelled 9999 is in neither the sum nor the order count.
    expect(list.find((customer) => customer.phone === CUSTOMER)).toMatchObject({
      customerName: '测试客户',
      level: 'gold',
      orderCount: 2,
      totalSpend: 40.01,
      balance: 10.4,
      bonusBalance: 0.2,
    });
    const theirs = (await as(other, 'getCustomers')).body.data as CustomerRecord[];
    expect(theirs.map((customer) => customer.phone)).not.toContain(CUSTOMER);
  });

  it('opens a customer with its orders and entries newest first and its purchase analysis', async () => {
    const answer = await detail();
    // The cancelled order stays in the history, and as the newest it also sets the last order
    // time.
    expect(answer.orders!.map((order) => order.status)).toEqual(['cancelled', 'delivered', 'delivered']);
    // Only the 3000-cent order falls in the last 30 days. The average is 4001 / 2 = 2000.5 cents,
    // rounded up to 20.01.
    expect(answer.analysis).toEqual({ count30: 1, amt30: 30, count90: 2, avgPrice: 20.01 });
    expect(answer.customer).toMatchObject({
      lastOrderTime: formatLocalTime(app.server.clock.now),
      registerTime: '',
    });
  });

  it.each([
    ['getCustomerDetail', { phone: CUSTOMER }],
    ['adjustBalance', { phone: CUSTOMER, delta: 1, reason: '' }],
    ['updateCustomerNote', { phone: CUSTOMER, note: '偷看' }],
  ])("refuses %s on another franchisee's customer as if it did not exist", async (action, params) => {
    // The answer is the one for an unknown customer, so it does not reveal that the phone belongs
    // to someone else's customer.
    expect((await as(other, action, params)).body).toEqual({ success: false, error: '客户不存在' });
    // Needs the note still empty, so this must run before the tests that store one.
    expect((await detail()).customer?.note).toBe('');
  });
});

describe('adjustBalance', () => {
  it('adds and deducts in cents, recording the reason, who and which way', async () => {
    // 1040 + 20 = 1060 cents: an addition goes to the principal and leaves the bonus alone.
    expect((await as(own, 'adjustBalance', { phone: CUSTOMER, delta: 0.2, reason: '补偿' })).body).toEqual({
      success: true,
      data: { balance: 10.6, bonusBalance: 0.2 },
    });
    // Gives the two entries different times, so that newest first has one possible order.
    app.server.clock.advance(1000);
    // The empty reason is replaced by a default text, which the entry below must show.
    await as(own, 'adjustBalance', { phone: CUSTOMER, delta: -0.6, reason: '' });
    const answer = await detail();
    expect(answer.customer).toMatchObject({ balance: 10, bonusBalance: 0.2 });
    expect(answer.walletTx!.slice(0, 2)).toEqual([
      expect.objectContaining({
        type: 'adjust_out',
        amount: -0.6,
        reason: '后台扣减',
        operator: '加盟商0801',
      }),
      expect.objectContaining({ type: 'adjust_in', amount: 0.2, reason: '补偿' }),
    ]);
  });

  // In turn: finer than a cent, zero, beyond the upper and the lower bound, and one cent more than
  // principal and bonus together (10.00 + 0.20). The large deduction is called invalid, not short
  // of balance.
  it.each([
    [0.001, '金额无效'],
    [0, '金额无效'],
    [100000.01, '金额无效'],
    [-100000.01, '金额无效'],
    [-10.21, '余额不足：最多可扣 ¥10.20'],
  ])('refuses a delta of %d with "%s" and changes nothing', async (delta, error) => {
    const before = await detail();
    expect((await as(own, 'adjustBalance', { phone: CUSTOMER, delta, reason: 'x' })).body).toEqual({
      success: false,
      error,
    });
    // The detail includes the wallet entries, so this also shows that a refused change records
    // none.
    expect(await detail()).toEqual(before);
  });

  it('lets one of two simultaneous deductions of the whole balance through', async () => {
    // This is the principal alone, 10.00. After one deduction only the 0.20 bonus is left, which
    // cannot cover the second.
    const { balance } = (await detail()).customer!;
    const results = await Promise.all(
      [1, 2].map(() => as(own, 'adjustBalance', { phone: CUSTOMER, delta: -balance!, reason: '清零' })),
    );
    expect(results.map((result) => result.body.success).sort()).toEqual([false, true]);
    expect((await detail()).customer?.balance).toBe(0);
  });

  it('deducts the principal first, then the bonus, and records how much came from each', async () => {
    app.server.clock.advance(1000);
    await as(own, 'adjustBalance', { phone: CUSTOMER, delta: 5, reason: '' });
    app.server.clock.advance(1000);
    // From 5.00 principal and 0.20 bonus, 5.10 takes the full 5.00 and then 0.10 of the bonus,
    // leaving 0.10.
    const deducted = await as(own, 'adjustBalance', { phone: CUSTOMER, delta: -5.1, reason: '' });
    expect(deducted.body).toEqual({ success: true, data: { balance: 0, bonusBalance: 0.1 } });
    const answer = await detail();
    expect(answer.customer).toMatchObject({ balance: 0, bonusBalance: 0.1 });
    expect(answer.walletTx![0]).toMatchObject({ amount: -5.1, principal: -5, bonus: -0.1 });
    expect(answer.walletTx![1]).toMatchObject({ amount: 5, principal: 5, bonus: 0 });
    // One cent above the remaining bonus; the message names the most that can still be deducted.
    expect((await as(own, 'adjustBalance', { phone: CUSTOMER, delta: -0.11, reason: '' })).body).toEqual({
      success: false,
      error: '余额不足：最多可扣 ¥0.10',
    });
  });
});

describe('updateCustomerNote', () => {
  it('stores the note as sent, up to 200 characters', async () => {
    // One space, 198 characters and an emoji make 200 characters but 201 UTF-16 units, so a limit
    // on `length` would refuse this note. The leading space shows that the text is not trimmed.
    const note = ` ${'备'.repeat(198)}😀`;
    expect((await as(own, 'updateCustomerNote', { phone: CUSTOMER, note })).body).toEqual({ success: true });
    expect((await detail()).customer?.note).toBe(note);
    expect((await as(own, 'updateCustomerNote', { phone: CUSTOMER, note: `${note}x` })).body).toEqual({
      success: false,
      error: '备注最多 200 字',
    });
    expect((await detail()).customer?.note).toBe(note);
  });
});

describe('reviews and penalties', () => {
  let reviewId: string;

  beforeAll(async () => {
    const { db, clock } = app.server;
    // The order has a different phone, so it does not add to the shared customer's orders; the
    // phone expected in the review list is the one stored with the review.
    const order = await placeOrder(app.server, own, clock.now, { status: 'delivered', phone: '13600080002' });
    const review = await insertReview(db, {
      brand: 'chengxiu',
      franchiseeId: own.id,
      orderRecordId: order.id,
      customerPhone: CUSTOMER,
      customerName: '测试客户',
      rating: 2,
      ratingDelivery: 1,
      ratingService: 2,
      ratingProduct: 3,
      tags: ['送货慢'],
      content: '慢',
      createdAt: clock.now,
    });
    reviewId = review.id;
    // Inserted oldest first, so the newest-first list expected below cannot come from insertion
    // order.
    for (const [type, daysAgo, revoked] of [
      ['warn', 2, false],
      ['fine', 1, true],
    ] as const)
      await insertPenalty(db, {
        brand: 'chengxiu',
        franchiseeId: own.id,
        type,
        reason: type,
        amountCents: type === 'fine' ? 5050 : 0,
        days: 0,
        triggerSource: 'hq',
        createdAt: clock.now - daysAgo * DAY_MS,
        revokedAt: revoked ? clock.now : null,
      });
  });

  it('lists only the franchisee’s own, refusing another franchisee id', async () => {
    const reviews = (await as(own, 'getReviews', { franchiseeId: own.id })).body.data as ReviewRecord[];
    expect(reviews).toEqual([
      expect.objectContaining({
        _id: reviewId,
        rating: 2,
        tags: ['送货慢'],
        reply: '',
        customerPhone: CUSTOMER,
      }),
    ]);
    const penalties = (await as(own, 'getPenalties', { franchiseeId: own.id })).body.data as PenaltyRecord[];
    // A revoked penalty is still listed, marked as revoked; 5050 cents are answered as 50.5.
    expect(penalties.map((p) => [p.type, p.revoked, p.amount])).toEqual([
      ['fine', true, 50.5],
      ['warn', false, 0],
    ]);
    for (const action of ['getReviews', 'getPenalties'])
      expect((await as(other, action, { franchiseeId: own.id })).body.success).toBe(false);
    // A franchisee without reviews gets an empty list, not an error.
    expect((await as(other, 'getReviews', { franchiseeId: other.id })).body.data).toEqual([]);
  });

  it('takes one reply per review, from its own franchisee only', async () => {
    const reply = (who: TestFranchisee, text: string) =>
      as(who, 'replyReview', { _id: reviewId, reply: text });
    // The refused attempts come first, because the first accepted reply uses up the only one a
    // review can have.
    expect((await reply(own, '')).body.success).toBe(false);
    expect((await reply(own, 'x'.repeat(501))).body).toEqual({ success: false, error: '回复最多 500 字' });
    expect((await reply(other, '冒充')).body).toEqual({ success: false, error: '评价不存在' });
    expect((await reply(own, '抱歉')).body).toEqual({ success: true });
    expect((await reply(own, '再回复')).body).toEqual({ success: false, error: '已回复' });
    const [review] = (await as(own, 'getReviews', { franchiseeId: own.id })).body.data as ReviewRecord[];
    expect(review.reply).toBe('抱歉');
  });

  it('gives the franchisee record the rating of its reviews', async () => {
    // The sign-in read the rating before the review was added; a read is reused for a second.
    app.server.clock.advance(RATING_CACHE_MS);
    const me = await as(own, 'getMyFranchisee', { phone: own.phone });
    // With a single review the averages are its own ratings, and its two stars count as a bad
    // review.
    expect(me.body.data).toMatchObject({
      rating: 2,
      reviewCount: 1,
      ratingDelivery: 1,
      ratingService: 2,
      ratingProduct: 3,
      fiveStarPct: 0,
      badReviewCount: 1,
    });
  });
});
