/*
 * Exercises wallet moves, the customer directory and the rating totals against one ordering app,
 * started once and shared by all the tests with its database. Nothing is reset between tests, so
 * they keep apart by taking fresh phones and by looking only at their own customers. Most wallet
 * tests create a customer with a given principal and bonus, move money, then check the result, the
 * stored wallet and its entries against each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCustomer, insertCustomer, listCustomers } from './repository.js';
import { adjustWallet, listWalletEntries } from './wallet.js';
import { ratingSummary } from '../franchisees/rating.js';
import { insertReview } from '../reviews/repository.js';
import { DAY_MS } from '../time.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';

let app: OrderingApp;
let own: TestFranchisee;
let other: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000701', '13900000702');
  [own, other] = app.franchisees;
});

// When startup fails, app is still undefined; the optional call keeps that from raising a second
// error here.
afterAll(() => app?.close());

/**
 * A function because app is assigned only in beforeAll, after this line has run.
 */
const db = () => app.server.db;
const now = () => app.server.clock.now;
/**
 * Counts up across the whole file, so a phone is never handed out twice; a repeat would mix
 * wallets and order figures between tests.
 */
let nextPhone = 13600070000;
const newPhone = () => String(nextPhone++);

async function customerWith(balanceCents: number, bonusCents = 0) {
  return insertCustomer(
    db(),
    { brand: 'chengxiu', franchiseeId: own.id, phone: newPhone(), balanceCents, bonusCents },
    now(),
  );
}

/**
 * Principal and bonus as stored, read afresh rather than taken from the move's result; both are
 * undefined when the customer is not found.
 */
const walletOf = async (phone: string) => {
  const row = (await findCustomer(db(), 'chengxiu', own.id, phone))?.row;
  return [row?.balance_cents, row?.bonus_cents];
};

const move = (phone: string, deltaCents: number, franchiseeId = own.id) =>
  adjustWallet(
    db(),
    { brand: 'chengxiu', franchiseeId, phone, deltaCents, reason: '测试', operator: '店长' },
    now(),
  );

describe('the wallet', () => {
  it('adds and deducts in whole cents and records each move with the balance after it', async () => {
    const customer = await customerWith(1040);
    expect(await move(customer.phone, 20)).toMatchObject({ ok: true, balanceCents: 1060 });
    expect(await move(customer.phone, -1060)).toMatchObject({ ok: true, balanceCents: 0 });
    const entries = await listWalletEntries(db(), customer.id, 10);
    // Both moves can carry the same creation time, so sorting both sides keeps the check
    // independent of the listing order.
    expect(
      entries.map((entry) => [entry.type, entry.amount_cents, entry.balance_after_cents]).sort(),
    ).toEqual(
      [
        ['adjust_in', 20, 1060],
        ['adjust_out', -1060, 0],
      ].sort(),
    );
  });

  // In the second row 30000 exceeds the principal of 28000, so the bonus gives the remaining 2000
  // and keeps 3000. The third empties both exactly, which is still allowed. The last shows that a
  // top-up leaves the bonus alone.
  it.each([
    // principal, bonus, move: principal and bonus after, the entry's principal and bonus parts
    [28000, 5000, -100, [27900, 5000], [-100, 0]],
    [28000, 5000, -30000, [0, 3000], [-28000, -2000]],
    [28000, 5000, -33000, [0, 0], [-28000, -5000]],
    [0, 5000, -1, [0, 4999], [0, -1]],
    [100, 5000, 250, [350, 5000], [250, 0]],
  ])(
    'with %d principal and %d bonus, a move of %d takes the principal first, then the bonus',
    async (balanceCents, bonusCents, deltaCents, after, parts) => {
      const customer = await customerWith(balanceCents, bonusCents);
      expect(await move(customer.phone, deltaCents)).toMatchObject({
        ok: true,
        balanceCents: after[0],
        bonusCents: after[1],
      });
      expect(await walletOf(customer.phone)).toEqual(after);
      const [entry] = await listWalletEntries(db(), customer.id, 10);
      // The two parts add up to the whole move, and the balance after it is the principal alone,
      // whatever bonus is left.
      expect([
        entry.amount_cents,
        entry.principal_cents,
        entry.bonus_cents,
        entry.balance_after_cents,
      ]).toEqual([deltaCents, ...parts, after[0]]);
    },
  );

  it('refuses a deduction beyond principal and bonus together, naming their sum, and writes nothing', async () => {
    const customer = await customerWith(500, 30);
    // One cent more than 500 and 30 together, the smallest deduction that must be refused.
    expect(await move(customer.phone, -531)).toEqual({
      ok: false,
      refusal: 'insufficient',
      availableCents: 530,
    });
    expect(await walletOf(customer.phone)).toEqual([500, 30]);
    expect(await listWalletEntries(db(), customer.id, 10)).toEqual([]);
  });

  it('lets exactly one of two simultaneous deductions of the whole balance through', async () => {
    const customer = await customerWith(8000);
    const results = await Promise.all([move(customer.phone, -8000), move(customer.phone, -8000)]);
    // Either call may win, so the outcomes are sorted, which puts false before true.
    expect(results.map((result) => result.ok).sort()).toEqual([false, true]);
    expect(await walletOf(customer.phone)).toEqual([0, 0]);
    expect(await listWalletEntries(db(), customer.id, 10)).toHaveLength(1);
  });

  it('takes simultaneous deductions in turn, each from what the one before it left', async () => {
    const customer = await customerWith(100, 200);
    // Together these take 350 from 300, so one must fail. Any two fit, taking 200 or 250, and
    // leave at most 100 or 50, too little for the third in every order.
    const results = await Promise.all([-150, -100, -100].map((delta) => move(customer.phone, delta)));
    expect(results.filter((result) => result.ok)).toHaveLength(2);
    expect(results.find((result) => !result.ok)).toMatchObject({ refusal: 'insufficient' });
    const entries = await listWalletEntries(db(), customer.id, 10);
    const [principal, bonus] = await walletOf(customer.phone);
    // Parts of deductions are negative, so the starting amount plus their sum must equal what is
    // stored; a lost update would break this.
    expect(principal).toBe(100 + entries.reduce((sum, entry) => sum + entry.principal_cents, 0));
    expect(bonus).toBe(200 + entries.reduce((sum, entry) => sum + entry.bonus_cents, 0));
    // Any two of the moves take at least 200, more than the principal of 100, so it is used up
    // whichever pair succeeds.
    expect(principal).toBe(0);
  });

  it("keeps each franchisee's wallet of the same phone apart", async () => {
    const customer = await customerWith(300);
    // The other franchisee has neither a record nor an order for this phone, so even a top-up is
    // refused instead of creating a customer.
    expect(await move(customer.phone, 100, other.id)).toEqual({ ok: false, refusal: 'notFound' });
    expect(await move(customer.phone, -100, other.id)).toEqual({ ok: false, refusal: 'notFound' });
  });

  it('gives a customer known only from its orders a record at its first top-up', async () => {
    const phone = newPhone();
    await placeOrder(app.server, own, now(), { phone, contact: '只下过单', hotel: '订单酒店' });
    // The order makes the customer known, so the refusal is about an empty wallet and not about a
    // missing customer.
    expect(await move(phone, -100)).toEqual({ ok: false, refusal: 'insufficient', availableCents: 0 });
    expect(await move(phone, 2550)).toMatchObject({ ok: true, balanceCents: 2550 });
    const found = await findCustomer(db(), 'chengxiu', own.id, phone);
    expect(found?.row).toMatchObject({ contact: '只下过单', hotel: '订单酒店', balance_cents: 2550 });
  });
});

describe('the directory', () => {
  it("lists the franchisee's customers with spending from delivered orders only", async () => {
    const phone = newPhone();
    await placeOrder(app.server, own, now(), { phone, status: 'delivered', payableCents: 9050 });
    await placeOrder(app.server, own, now() + 1, { phone, status: 'delivered', payableCents: 1000 });
    await placeOrder(app.server, own, now() + 2, { phone, status: 'cancelled', payableCents: 7000 });
    await placeOrder(app.server, other, now(), { phone, status: 'delivered', payableCents: 500 });
    const mine = (await listCustomers(db(), 'chengxiu', own.id)).find((c) => c.row.phone === phone);
    // Spending is 9050 + 1000 = 10050, without the cancelled 7000, yet the cancelled order still
    // sets the last order time. The expected time shows that placeOrder dates an order one day
    // before the time it is given.
    expect(mine?.figures).toEqual({
      deliveredCount: 2,
      deliveredCents: 10050,
      lastOrderAt: now() + 2 - DAY_MS,
    });
    const theirs = (await listCustomers(db(), 'chengxiu', other.id)).find((c) => c.row.phone === phone);
    expect(theirs?.figures.deliveredCents).toBe(500);
  });

  it('lists every customer known only from orders, past the phones one query asks for', async () => {
    // One more than the 500 phones of a single query, so the last phone needs a second one. Each
    // order's own hotel text shows that every phone got its own order's details.
    const phones = Array.from({ length: 501 }, newPhone);
    // Order numbers are drawn per second: spread the orders over seconds.
    for (const [i, phone] of phones.entries())
      await placeOrder(app.server, other, now() - i * 1000, { phone, hotel: `单位${phone}` });
    const listed = await listCustomers(db(), 'chengxiu', other.id);
    const byPhone = new Map(listed.map((customer) => [customer.row.phone, customer.row.hotel]));
    for (const phone of phones) expect(byPhone.get(phone)).toBe(`单位${phone}`);
  });
});

describe('the rating fields', () => {
  it('follow the stored reviews as they are added', async () => {
    // The same franchisee as other; the zero totals below hold only while no earlier test adds a
    // review for it.
    const franchisee = app.franchisees[1];
    expect(await ratingSummary(db(), franchisee.id)).toMatchObject({ rating: 0, reviewCount: 0 });
    const stars = [
      [5, 5, 4, 5],
      [4, 3, 4, 4],
      [2, 1, 2, 3],
    ];
    for (const [rating, delivery, service, product] of stars) {
      const order = await placeOrder(app.server, franchisee, now(), { status: 'delivered' });
      await insertReview(db(), {
        brand: 'chengxiu',
        franchiseeId: franchisee.id,
        orderRecordId: order.id,
        customerPhone: order.phone,
        customerName: '',
        rating,
        ratingDelivery: delivery,
        ratingService: service,
        ratingProduct: product,
        tags: [],
        content: '',
        createdAt: now(),
      });
    }
    // The overall rating is (5 + 4 + 2) / 3 = 3.67, given as 3.7, and service is 10 / 3, given as
    // 3.3. One five-star review in three makes 33 percent, counted from the overall rating and not
    // from the parts.
    expect(await ratingSummary(db(), franchisee.id)).toEqual({
      rating: 3.7,
      reviewCount: 3,
      ratingDelivery: 3,
      ratingService: 3.3,
      ratingProduct: 4,
      fiveStarPct: 33,
      badReviewCount: 1,
    });
  });
});
