/*
 * Checks what head office staff can see and do with franchisees: the list with its filters, one
 * franchisee's page, suspending, restoring and password resets with their audit entries, and the
 * filter for those short of stock. Calls go through the staff action route, while some records are
 * inserted directly and a few steps use the franchisee's own actions or the command-line tool. The
 * tests share one database and run in order, so totals, stock levels and the target's status carry
 * over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqFranchiseeDetail, HqFranchiseeRecord } from '../../../protocol/hq/franchisees.js';
import type { HqDashboard } from '../../../protocol/hq/headoffice.js';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import { insertCustomer } from '../customers/repository.js';
import { insertPenalty } from '../reviews/penalties.js';
import { insertReview } from '../reviews/repository.js';
import { addFranchisee, call, signIn, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import { runHqOn } from '../test-support/hq.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../test-support/staff.js';
import { setStock } from '../test-support/supply.js';
import { DEMO_PASSWORD } from '../test-support/app.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let second: TestFranchisee;
let operator: string;
let viewer: string;
let otherBrand: string;
let otherFranchiseeId: string;

beforeAll(async () => {
  app = await startOrderingApp('13900002201', '13900002202');
  ({ server } = app);
  [own, second] = app.franchisees;
  // The names and cities are set so that each search below can match just one of the two
  // franchisees.
  await server.db
    .updateTable('franchisees')
    .set({ name: '金水燃料', city: '郑州市' })
    .where('id', '=', own.id)
    .execute();
  await server.db
    .updateTable('franchisees')
    .set({ name: '洛阳燃料', city: '洛阳市' })
    .where('id', '=', second.id)
    .execute();
  await addStaffMember(server, { phone: '13700002201', role: 'operator', name: '运营小李' });
  await addStaffMember(server, { phone: '13700002202', role: 'viewer' });
  // A second brand with its own admin and one franchisee lets the tests ask across the brand
  // border in both directions.
  await server.db.insertInto('brands').values({ key: 'other', name: '别家', created_at: 0 }).execute();
  await addStaffMember(server, { phone: '13700002203', role: 'admin', brand: 'other' });
  await addFranchisee(server, { phone: '13900002209', brand: 'other' });
  otherFranchiseeId = (
    await server.db
      .selectFrom('franchisees')
      .select('id')
      .where('brand', '=', 'other')
      .executeTakeFirstOrThrow()
  ).id;
  operator = await signInStaff(server.app, '13700002201');
  viewer = await signInStaff(server.app, '13700002202');
  otherBrand = await signInStaff(server.app, '13700002203', { brand: 'other' });
});

afterAll(() => app?.close());

/**
 * Moves the test clock on by a second before each call, so that successive steps get different
 * times and `auditOf` can put them in order by `at`. The operator's cookie is the default because
 * most steps here change something; the reading helpers pass the viewer's.
 */
function staff(action: string, params: Record<string, unknown>, cookie = operator) {
  server.clock.advance(1000);
  return callStaff(server.app, action, params, { cookie });
}

/**
 * Reads as the viewer unless told otherwise, which also shows that the list needs no higher role.
 */
async function listed(params: Record<string, unknown> = {}, cookie = viewer) {
  const result = await staff('listFranchisees', params, cookie);
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqListPage<HqFranchiseeRecord>;
}

async function detail(id: string) {
  const result = await staff('getFranchiseeDetail', { _id: id }, viewer);
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqFranchiseeDetail;
}

async function franchiseeId(phone: string): Promise<string> {
  const row = await server.db
    .selectFrom('franchisees')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Returns one object's entries, oldest first. Different steps on the same franchisee end up
 * together, so callers filter by `action` before comparing.
 */
const auditOf = (objectId: string) =>
  server.db.selectFrom('audit_log').selectAll().where('object_id', '=', objectId).orderBy('at').execute();

/**
 * Without a second argument the penalty is in force; passing a moment makes it one already
 * revoked.
 */
const penalty = (franchiseeId: string, revokedAt: number | null = null) =>
  insertPenalty(server.db, {
    brand: 'chengxiu',
    franchiseeId,
    type: 'warn',
    reason: '超区配送',
    amountCents: 0,
    days: 0,
    triggerSource: 'hq',
    createdAt: server.clock.now,
    revokedAt,
  });

describe('the franchisee list', () => {
  it('names each franchisee with its area, status, rating and penalties in force, newest first, within the brand', async () => {
    // The review has to point at an order, so one is placed first and lends it its record id and
    // customer phone.
    const order = await placeOrder(server, own, server.clock.now);
    await insertReview(server.db, {
      brand: 'chengxiu',
      franchiseeId: own.id,
      orderRecordId: order.id,
      customerPhone: order.phone,
      customerName: '王老板',
      rating: 4,
      ratingDelivery: 4,
      ratingService: 4,
      ratingProduct: 4,
      tags: [],
      content: '',
      createdAt: server.clock.now,
    });
    // Two penalties in force and one revoked must come out as 2.
    await penalty(own.id);
    await penalty(own.id);
    await penalty(own.id, server.clock.now);

    const page = await listed();
    // Only the two franchisees of the viewer's brand count, not the one added for the other brand.
    // The 2 also relies on this test running before the later groups add more franchisees.
    expect(page.total).toBe(2);
    // `second` was registered after `own`, so it comes first.
    expect(page.entries.map((entry) => entry.phone)).toEqual([second.phone, own.phone]);
    expect(page.entries[1]).toMatchObject({
      _id: own.id,
      name: '金水燃料',
      city: '郑州市',
      districts: [],
      status: 'approved',
      statusText: '正常营业',
      rating: 4,
      reviewCount: 1,
      penaltiesInForce: 2,
    });
    // A franchisee without reviews gets a rating of 0, not null or a missing field.
    expect(page.entries[0]).toMatchObject({ rating: 0, reviewCount: 0, penaltiesInForce: 0 });

    // The other brand's admin sees just its own franchisee: the list follows the brand of the
    // request and session, not the role.
    const theirs = await staff('listFranchisees', { brand: 'other' }, otherBrand);
    expect((theirs.body.data as HqListPage<HqFranchiseeRecord>).entries.map((entry) => entry.phone)).toEqual([
      '13900002209',
    ]);
  });

  it('searches by phone, name or city, filters by status and pages with the total', async () => {
    expect((await listed({ search: '洛阳' })).entries.map((entry) => entry.phone)).toEqual([second.phone]);
    expect((await listed({ search: '2201' })).entries.map((entry) => entry.phone)).toEqual([own.phone]);
    expect((await listed({ search: '郑州' })).entries.map((entry) => entry.phone)).toEqual([own.phone]);
    // A percent sign must be searched for literally. Taken as a wildcard it would match both
    // franchisees, and the total would be 2.
    expect((await listed({ search: '%' })).total).toBe(0);
    expect((await listed({ status: 'suspended' })).total).toBe(0);
    // Skipping one of two leaves `own`, the older. `total` stays 2 because it counts all matches
    // and not the entries in the window.
    const window = await listed({ offset: 1, limit: 1 });
    expect(window).toMatchObject({ total: 2, offset: 1, limit: 1 });
    expect(window.entries.map((entry) => entry.phone)).toEqual([own.phone]);
  });
});

describe("a franchisee's page", () => {
  it('shows its stock against safety stock, moves, restocks, today’s receipts and cash-up, customers and penalties', async () => {
    const spec = { productId: 1, productName: '小火锅燃料油', specLabel: '20L/桶' };
    // Two specs of one product, 3 against a safety stock of 5 and 8 against 5, so that just the
    // first is below. The 20L/桶 spec stays at 3 after this test, and the stock test at the end has
    // to raise it.
    await setStock(server, second, spec, 3, 5);
    await setStock(server, second, { ...spec, specLabel: '10L/桶' }, 8, 5);
    const restock = await call(
      server.app,
      'requestRestock',
      { franchiseeId: second.id, ...spec, qty: 4, remark: '' },
      { cookie: second.cookie },
    );
    expect(restock.body.success, restock.body.error).toBe(true);
    const receipt = await issued(server, second);
    // One customer known from two orders, one with a record and an order: two customers.
    await placeOrder(server, second, server.clock.now, { phone: '13600002201' });
    await placeOrder(server, second, server.clock.now, { phone: '13600002201' });
    await insertCustomer(
      server.db,
      { brand: 'chengxiu', franchiseeId: second.id, phone: '13600002202' },
      server.clock.now,
    );
    await placeOrder(server, second, server.clock.now, { phone: '13600002202' });
    // Already revoked, so the page must still list it among the penalties while `penaltiesInForce`
    // stays 0.
    await penalty(second.id, server.clock.now);

    const page = await detail(second.id);
    expect(page.franchisee).toMatchObject({ _id: second.id, name: '洛阳燃料', penaltiesInForce: 0 });
    // `arrayContaining` leaves the order of the stock lines open and only asks that both are there
    // with the right flag.
    expect(page.stock.map((line) => [line.specLabel, line.qty, line.safeQty, line.belowSafety])).toEqual(
      expect.arrayContaining([
        ['20L/桶', 3, 5, true],
        ['10L/桶', 8, 5, false],
      ]),
    );
    // The latest move comes first: the 10L/桶 spec was set last, and its stock afterwards is 8.
    expect(page.inventoryMoves[0]).toMatchObject({
      specLabel: '10L/桶',
      source: 'self',
      sourceText: '手工修改',
      after: 8,
    });
    expect(page.restocks.map((entry) => [entry.status, entry.qty])).toEqual([['pending', 4]]);
    expect(page.returns).toEqual([]);
    expect(page.today.receipts.map((entry) => entry.orderNo)).toEqual([receipt.orderNo]);
    // One receipt was issued, so the day's total must equal that receipt's own amount.
    expect(page.today.issued).toEqual({ count: 1, total: receipt.totalAmount });
    expect(page.customersCount).toBe(2);
    expect(page.penalties.map((entry) => entry.revoked)).toEqual([true]);
    expect(page.ratingSummary.reviewCount).toBe(0);
  });

  it('is refused for a franchisee of another brand, in words', async () => {
    // An id of another brand is answered with a 404 in the words for a franchisee that can't be
    // found, so the answer doesn't reveal that it exists.
    const mine = await staff('getFranchiseeDetail', { _id: otherFranchiseeId }, viewer);
    expect(mine).toMatchObject({ status: 404, body: { success: false, error: '找不到该加盟商' } });
    // The same holds the other way round, and for an admin: a higher role doesn't reach beyond its
    // own brand.
    const theirs = await staff('getFranchiseeDetail', { brand: 'other', _id: own.id }, otherBrand);
    expect(theirs.body).toEqual({ success: false, error: '找不到该加盟商' });
  });
});

// These tests work on a franchisee of their own, because they end its sessions and change its
// password. They build on each other: the first leaves it restored with a fresh cookie, the third
// gives it a new password, and the last leaves it suspended.
describe('suspending, restoring and resetting a password', () => {
  let target: TestFranchisee;

  // This hook runs when its group starts, after the list tests, so the extra franchisee doesn't
  // disturb their total of 2.
  beforeAll(async () => {
    await addFranchisee(server, { phone: '13900002203' });
    const cookie = await signIn(server.app, '13900002203');
    const row = await server.db
      .selectFrom('franchisees')
      .select('id')
      .where('phone', '=', '13900002203')
      .executeTakeFirstOrThrow();
    target = { id: row.id, phone: '13900002203', cookie };
  });

  // Uses an ordinary action of the franchisee as a probe: it succeeds only while the cookie's
  // session is still accepted.
  const stillSignedIn = async (cookie: string) =>
    (await call(server.app, 'getInventory', { franchiseeId: target.id }, { cookie })).body.success;

  it('suspends at once (its session ends, it cannot sign in), refuses a repeat in words, and restores', async () => {
    expect(await stillSignedIn(target.cookie)).toBe(true);
    // The reason is sent with spaces around it; the audit entry checked below must hold it
    // trimmed.
    const suspended = await staff('setFranchiseeSuspended', {
      _id: target.id,
      suspended: true,
      reason: ' 拖欠货款 ',
    });
    expect(suspended.body).toMatchObject({
      success: true,
      data: { status: 'suspended', statusText: '已停用' },
    });
    // The session opened before the suspension must stop working straight away, and signing in
    // again must fail too, or the franchisee could simply return.
    expect(await stillSignedIn(target.cookie)).toBe(false);
    const refusedSignIn = await call(server.app, 'loginFranchisee', {
      phone: target.phone,
      password: DEMO_PASSWORD,
    });
    expect(refusedSignIn.body.success).toBe(false);

    // A repeat is a conflict (409) and not a silent success, so staff with an outdated page learn
    // that the status has changed.
    const again = await staff('setFranchiseeSuspended', { _id: target.id, suspended: true, reason: '再停' });
    expect(again).toMatchObject({
      status: 409,
      body: { error: '该加盟商不在营业状态，无法停用，请刷新后查看' },
    });

    const restored = await staff('setFranchiseeSuspended', {
      _id: target.id,
      suspended: false,
      reason: '已结清',
    });
    expect(restored.body).toMatchObject({ success: true, data: { status: 'approved' } });
    // The suspension ended the old session, so a new cookie is taken for the tests that follow.
    target.cookie = await signIn(server.app, target.phone);
    const twice = await staff('setFranchiseeSuspended', {
      _id: target.id,
      suspended: false,
      reason: '已结清',
    });
    expect(twice).toMatchObject({ status: 409, body: { error: '该加盟商未被停用，无需恢复，请刷新后查看' } });

    // Four calls were made but exactly two entries are expected: the refused repeats leave no
    // trace in the audit log. Each entry holds the status before and after, which makes the second
    // one the mirror of the first.
    const entries = (await auditOf(target.id)).filter((entry) => entry.action === 'setFranchiseeSuspended');
    expect(
      entries.map((entry) => [entry.staff_name, entry.before_json, entry.after_json, entry.reason]),
    ).toEqual([
      ['运营小李', '{"status":"approved"}', '{"status":"suspended"}', '拖欠货款'],
      ['运营小李', '{"status":"suspended"}', '{"status":"approved"}', '已结清'],
    ]);
  });

  it('asks for a reason and leaves an application under review to its own page', async () => {
    // A reason of spaces only counts as empty.
    const noReason = await staff('setFranchiseeSuspended', { _id: target.id, suspended: true, reason: '  ' });
    expect(noReason).toMatchObject({ status: 400, body: { error: '请填写原因' } });
    await addFranchisee(server, { phone: '13900002204', status: 'pending' });
    const pending = await server.db
      .selectFrom('franchisees')
      .select('id')
      .where('phone', '=', '13900002204')
      .executeTakeFirstOrThrow();
    // Restoring sets the status to approved, so allowing it here would approve an application
    // without its review.
    const refused = await staff('setFranchiseeSuspended', {
      _id: pending.id,
      suspended: false,
      reason: '通过',
    });
    expect(refused).toMatchObject({
      status: 409,
      body: { error: '该加盟商的加盟申请待审核，请在加盟申请中处理' },
    });
    const gone = await staff('setFranchiseeSuspended', {
      _id: otherFranchiseeId,
      suspended: true,
      reason: '越权',
    });
    expect(gone).toMatchObject({ status: 404, body: { error: '找不到该加盟商' } });
  });

  it('resets the password: every session ends, the old password no longer signs in, the new one does', async () => {
    // This `second` is another session of the target, not the franchisee of that name above. With
    // two sessions open, the test can tell ending all of them from ending just one.
    const second = await signIn(server.app, target.phone);
    // Three characters, one below the minimum of four. The refusal changes nothing, and the next
    // call resets the password properly.
    const short = await staff('resetFranchiseePassword', { _id: target.id, password: 'abc' });
    expect(short).toMatchObject({ status: 400, body: { error: '密码至少 4 位' } });
    const reset = await staff('resetFranchiseePassword', { _id: target.id, password: 'fresh-pass-9' });
    expect(reset.body).toMatchObject({ success: true, data: { _id: target.id, status: 'approved' } });
    expect(await stillSignedIn(target.cookie)).toBe(false);
    expect(await stillSignedIn(second)).toBe(false);
    const old = await call(server.app, 'loginFranchisee', { phone: target.phone, password: DEMO_PASSWORD });
    expect(old.body.success).toBe(false);
    await signIn(server.app, target.phone, 'fresh-pass-9');

    const [entry] = (await auditOf(target.id)).filter((row) => row.action === 'resetFranchiseePassword');
    // The entry says only that a reset took place: there is no state before it, and the state
    // after it is a bare flag.
    expect(entry).toMatchObject({ before_json: null, after_json: '{"passwordReset":true}' });
    // Searches all of the target's entries as text, so the new password would be found in
    // whichever column it turned up.
    expect(JSON.stringify(await auditOf(target.id))).not.toContain('fresh-pass-9');
  });

  it('the tool takes the same path: its suspension shows in the console and the audit log as "命令行"', async () => {
    const result = await runHqOn(app.database, 'franchisee', 'suspend', target.phone);
    expect(result.code).toBe(0);
    // The target must be the only suspended franchisee at this point; the stock test adds another
    // one later.
    expect((await listed({ status: 'suspended' })).entries.map((entry) => entry.phone)).toEqual([
      target.phone,
    ]);
    // The tool's entry carries its command as the action, not the name of the staff action, and
    // has no staff id because nobody is signed in.
    const [entry] = (await auditOf(target.id)).filter((row) => row.action === 'franchisee suspend');
    expect(entry).toMatchObject({
      staff_id: null,
      staff_name: '命令行',
      after_json: '{"status":"suspended"}',
    });
  });
});

describe('the franchisees short of stock', () => {
  const oil = { productId: 3, productName: '矿物油燃料', specLabel: '200L/桶' };
  const wax = { productId: 2, productName: '植物液蜡燃料', specLabel: '5L/桶' };
  // The dashboard's count and the list's filter are read separately and compared after each
  // change, so the two can't drift apart in what they call short.
  const shortCount = async () => {
    const result = await staff('getHqDashboard', {}, viewer);
    return (result.body.data as HqDashboard).franchiseesShortOfStock;
  };
  const shortPhones = async (params: Record<string, unknown> = {}) => {
    const page = await listed({ belowSafetyStock: true, ...params });
    // With the filter on, the total must match the entries shown; a total that ignored the filter
    // would be larger. Sorting the phones keeps the comparison free of the list's own order.
    expect(page.total).toBe(page.entries.length);
    return page.entries.map((entry) => entry.phone).sort();
  };

  it('are the ones the dashboard counts, and one restocked above its safety stock leaves them', async () => {
    // A suspended franchisee with 0 against a safety stock of 5 would be the clearest case of a
    // shortage, so it shows that the status is checked as well.
    await addFranchisee(server, { phone: '13900002219' });
    const suspended = { id: await franchiseeId('13900002219') };
    await server.db
      .updateTable('franchisees')
      .set({ status: 'suspended' })
      .where('id', '=', suspended.id)
      .execute();
    // One spec well above its safety stock and one below it: a single short spec is enough to list
    // the franchisee.
    await setStock(server, own, oil, 9, 5);
    await setStock(server, own, wax, 1, 5);
    // At its safety stock, or with none set, is not short; nor is a suspended franchisee.
    await setStock(server, second, { productId: 1, productName: '小火锅燃料油', specLabel: '20L/桶' }, 5, 5);
    // The 20L/桶 spec just raised to 5 was left at 3 by the test of the franchisee's page; without
    // that step `second` would count as short from the start.
    await setStock(server, second, oil, 5, 5);
    await setStock(server, second, wax, 0, 0);
    await setStock(server, suspended, oil, 0, 5);

    expect(await shortPhones()).toEqual([own.phone]);
    expect(await shortCount()).toBe(1);
    // The filters narrow each other: a search for a franchisee that isn't short finds nothing, and
    // asking for suspended ones doesn't bring back the one left out above.
    expect(await shortPhones({ search: second.phone })).toEqual([]);
    expect(await shortPhones({ status: 'suspended' })).toEqual([]);

    // One below the safety stock, 4 against 5, is already short, where 5 against 5 was not.
    await setStock(server, second, oil, 4, 5);
    expect(await shortPhones()).toEqual([own.phone, second.phone].sort());
    expect(await shortCount()).toBe(2);

    // This was the only short spec of `own`, so raising it to 6 takes the franchisee off the list
    // and the count falls from 2 to 1.
    await setStock(server, own, wax, 6, 5);
    expect(await shortPhones()).toEqual([second.phone]);
    expect(await shortCount()).toBe(1);
  });
});
