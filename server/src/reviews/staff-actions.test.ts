/*
 * Runs the `listReviews` staff action against a started ordering app and its database. The setup
 * stores three reviews for two franchisees of one brand and adds a second brand that has staff but
 * no reviews. The tests after it only read, so their order does not matter. `review` creates an
 * order with its review, `reviews` calls the action and unwraps the page, and `namesOf` turns the
 * returned ids back into short names through the shared `ids` map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import type { HqReviewRecord } from '../../../protocol/hq/reviews.js';
import type { TestApp } from '../test-support/app.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../test-support/staff.js';
import { insertReview, replyToReview } from './repository.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;
let viewer: string;
let otherBrand: string;
/**
 * Filled by `review` with name to row id, so expectations can say 'low' or 'high' instead of
 * generated ids.
 */
const ids: Record<string, string> = {};

async function review(to: TestFranchisee, name: string, rating: number, customerName: string) {
  // A minute passes before each review, so no two share a creation time and newest-first has one
  // right answer.
  server.clock.advance(60_000);
  const order = await placeOrder(server, to, server.clock.now, { status: 'delivered', phone: '13600002301' });
  const row = await insertReview(server.db, {
    brand: 'chengxiu',
    franchiseeId: to.id,
    orderRecordId: order.id,
    customerPhone: '13600002301',
    customerName,
    rating,
    ratingDelivery: rating,
    ratingService: rating,
    ratingProduct: rating,
    tags: ['送货快'],
    content: `${name}的评价`,
    createdAt: server.clock.now,
  });
  ids[name] = row.id;
  return { row, order };
}

beforeAll(async () => {
  app = await startOrderingApp('13900002301', '13900002302');
  ({ server } = app);
  [own, other] = app.franchisees;
  await addStaffMember(server, { phone: '13700002302', role: 'viewer' });
  await server.db.insertInto('brands').values({ key: 'other', name: '别家', created_at: 0 }).execute();
  await addStaffMember(server, { phone: '13700002303', role: 'admin', brand: 'other' });
  viewer = await signInStaff(server.app, '13700002302');
  // Signed in under the second brand, to show that its listing stays empty while the first brand
  // has three reviews.
  otherBrand = await signInStaff(server.app, '13700002303', { brand: 'other' });
  await review(own, 'low', 1, '刘先生');
  const { row } = await review(own, 'high', 5, '陈女士');
  await replyToReview(server.db, { id: row.id, franchiseeId: own.id }, '感谢支持', server.clock.now);
  await review(other, 'otherHigh', 5, '周先生');
});

// The optional call covers a setup that failed before `app` was assigned.
afterAll(() => app?.close());

/**
 * The default cookie is read at each call, not when the function is defined, so it picks up the
 * `viewer` that `beforeAll` sets.
 */
async function reviews(params: Record<string, unknown> = {}, cookie = viewer) {
  const result = await callStaff(server.app, 'listReviews', params, { cookie });
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqListPage<HqReviewRecord>;
}

/**
 * An id that was not stored here maps to undefined, so an unexpected review fails the comparison
 * instead of being dropped.
 */
const namesOf = (page: HqListPage<HqReviewRecord>) =>
  page.entries.map((entry) => Object.keys(ids).find((name) => ids[name] === entry._id));

describe("head office's list of reviews", () => {
  it('lists every franchisee’s reviews newest first, with the franchisee and the reply', async () => {
    const page = await reviews();
    expect(namesOf(page)).toEqual(['otherHigh', 'high', 'low']);
    expect(page.entries[1]).toMatchObject({
      franchiseeId: own.id,
      franchiseePhone: own.phone,
      customerName: '陈女士',
      rating: 5,
      tags: ['送货快'],
      content: 'high的评价',
      reply: '感谢支持',
    });
    expect(page.entries[1].replyTime).not.toBe('');
  });

  it.each([
    [{ rating: 5 }, ['otherHigh', 'high']],
    [{ franchiseeId: 'none' }, []],
    [{ replied: true }, ['high']],
    [{ replied: false }, ['otherHigh', 'low']],
    [{ rating: 5, replied: false }, ['otherHigh']],
    [{ search: '刘先生' }, ['low']],
  ])('filters by %j', async (filter, expected) => {
    expect(namesOf(await reviews(filter))).toEqual(expected);
  });

  it('filters by franchisee, searches by its phone, pages with a total, and shows no other brand', async () => {
    expect(namesOf(await reviews({ franchiseeId: own.id }))).toEqual(['high', 'low']);
    expect(namesOf(await reviews({ search: other.phone }))).toEqual(['otherHigh']);
    // The total counts the matches before paging: offset 2 and limit 1 leave one entry, yet the
    // total is still 3.
    expect(await reviews({ offset: 2, limit: 1 })).toMatchObject({ total: 3, offset: 2, limit: 1 });
    expect((await reviews({ brand: 'other' }, otherBrand)).total).toBe(0);
    // Calls the action directly because `reviews` expects success. A rating of 6 must be refused,
    // not answered with an empty page.
    const refused = await callStaff(server.app, 'listReviews', { rating: 6 }, { cookie: viewer });
    expect(refused.status).toBe(400);
  });
});
