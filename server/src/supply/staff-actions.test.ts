/*
 * Drives head office's restock and return steps end to end against one running app and its
 * database. Franchisees file orders and returns through their own actions, staff decide them
 * through the console's actions, and the command line tool takes some of the same steps on the
 * same database, which is how the races are staged. What each step did is then read back from the
 * answers, the tables, the stock figures and the audit log. The app, the sessions and the clock
 * are shared by every test and nothing is reset in between, so tests look up their own records by
 * id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import type { HqRestockRecord, HqReturnRecord } from '../../../protocol/hq/supply.js';
import type { RestockRecord } from '../../../protocol/supply.js';
import { call, type TestApp } from '../../test/support/app.js';
import { runHqOn } from '../../test/support/hq.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../../test/support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../../test/support/staff.js';
import { movesOf, setStock, stockOf } from '../../test/support/supply.js';
import { MINUTE_MS } from '../time.js';

/**
 * Filled once in `beforeAll`. Most tests file under `own`; `other` is kept for the paging test,
 * which counts that franchisee's orders exactly.
 */
let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;
let operator: string;
let viewer: string;
let otherBrand: string;

// Sets up one session per kind of staff: an operator who may take steps, a viewer who may only
// read, and an admin of a second brand. The last has a role high enough for the steps, so what
// stops it in the tests is the brand and not the role.
beforeAll(async () => {
  app = await startOrderingApp('13900002101', '13900002102');
  ({ server } = app);
  [own, other] = app.franchisees;
  await addStaffMember(server, { phone: '13700002101', role: 'operator', name: '运营小王' });
  await addStaffMember(server, { phone: '13700002102', role: 'viewer' });
  await server.db.insertInto('brands').values({ key: 'other', name: '别家', created_at: 0 }).execute();
  await addStaffMember(server, { phone: '13700002103', role: 'admin', brand: 'other' });
  operator = await signInStaff(server.app, '13700002101');
  viewer = await signInStaff(server.app, '13700002102');
  otherBrand = await signInStaff(server.app, '13700002103', { brand: 'other' });
});

// The optional call matters when the start itself failed: `app` is then still undefined, and
// closing it would add a second error on top of the real one.
afterAll(() => app?.close());

const MINERAL = { productId: 3, productName: '矿物油燃料', specLabel: '200L/桶' };

/**
 * The clock moves a second before the call, so steps taken one after another carry different
 * times. `auditOf` sorts by time alone and would have no fixed order for entries of the same
 * moment.
 */
function staff(action: string, params: Record<string, unknown>, cookie = operator) {
  server.clock.advance(1000);
  return callStaff(server.app, action, params, { cookie });
}

function franchisee(who: TestFranchisee, action: string, params: Record<string, unknown>) {
  server.clock.advance(1000);
  return call(server.app, action, params, { cookie: who.cookie });
}

/**
 * Leaves a pending order and answers its id. The minute added first keeps orders apart in time,
 * which the newest-first order in the paging test relies on. A refusal throws with the server's
 * words, so a broken setup is not mistaken for a failed expectation.
 */
async function fileRestock(who = own, qty = 2.5): Promise<string> {
  server.clock.advance(MINUTE_MS);
  const result = await franchisee(who, 'requestRestock', {
    franchiseeId: who.id,
    ...MINERAL,
    qty,
    remark: '',
  });
  if (!result.body.success) throw new Error(`restock refused: ${result.body.error}`);
  return (result.body.data as RestockRecord)._id!;
}

/**
 * Takes a pending order to `paid`. The default transaction number repeats across orders, so a test
 * that searches by it has to pass one of its own.
 */
const reportPayment = (id: string, who = own, transactionNo = 'TX-2101') =>
  franchisee(who, 'markRestockPaid', { _id: id, payMethod: 'wechat', transactionNo, note: '已转 尾号 8888' });

/**
 * The server's error is handed to `expect` as its message, so a refused listing shows why it was
 * refused.
 */
async function restocks(params: Record<string, unknown> = {}, cookie = operator) {
  const result = await staff('listRestockOrders', params, cookie);
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqListPage<HqRestockRecord>;
}

const auditOf = (objectId: string) =>
  server.db.selectFrom('audit_log').selectAll().where('object_id', '=', objectId).orderBy('at').execute();

/**
 * Reads the table directly, since a listing may be answered from memory and would not prove what
 * is stored.
 */
const restockRow = (id: string) =>
  server.db.selectFrom('restock_requests').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('the restock queue in the console', () => {
  it('runs a whole course: the reported payment shows, staff confirm and ship, the receipt adds stock once', async () => {
    const id = await fileRestock();
    expect((await reportPayment(id)).body.success).toBe(true);

    // Filtered by status and then found by id, because orders of other tests may stand in the same
    // queue.
    const queued = (await restocks({ status: 'paid' })).entries.find((entry) => entry._id === id);
    expect(queued).toMatchObject({
      franchiseeId: own.id,
      franchiseePhone: own.phone,
      status: 'paid',
      statusText: '待审核收款',
      payMethod: 'wechat',
      payMethodText: '微信转账',
      transactionNo: 'TX-2101',
      payNote: '已转 尾号 8888',
      qty: 2.5,
    });

    const confirmed = await staff('confirmRestockPayment', { _id: id });
    expect(confirmed.body).toMatchObject({
      success: true,
      data: { status: 'confirmed', payStatus: 'confirmed' },
    });
    // The carrier is sent with spaces around it and expected back without them.
    const shipped = await staff('shipRestockOrder', {
      _id: id,
      trackingCompany: ' 顺丰速运 ',
      trackingNo: 'SF2101',
      productionDate: '2026-01-02',
    });
    expect(shipped.body.data).toMatchObject({
      status: 'shipped',
      trackingCompany: '顺丰速运',
      trackingNo: 'SF2101',
      productionDate: '2026-01-02',
    });

    // The same receipt is confirmed twice and the second is refused. Stock must then stand at 2.5
    // packs, not 5, with a single restock move behind it.
    expect((await franchisee(own, 'confirmRestockReceived', { _id: id })).body.success).toBe(true);
    expect((await franchisee(own, 'confirmRestockReceived', { _id: id })).body.success).toBe(false);
    expect(await stockOf(server, own, MINERAL.productId, MINERAL.specLabel)).toBe(2.5);
    expect(await movesOf(server, own, 'restock')).toHaveLength(1);

    // Two entries for four successful steps after filing: the log holds what staff did, while the
    // franchisee's payment report and receipt leave none under this order.
    const entries = await auditOf(id);
    expect(entries.map((entry) => [entry.action, entry.staff_name, entry.object_type])).toEqual([
      ['confirmRestockPayment', '运营小王', 'restock'],
      ['shipRestockOrder', '运营小王', 'restock'],
    ]);
    expect(entries[1]).toMatchObject({ franchisee_id: own.id, reason: '' });
    // Compared whole, so the earlier state must hold exactly these four fields, with the shipping
    // ones still empty. The later state is checked only in part.
    expect(JSON.parse(entries[1].before_json!)).toEqual({
      status: 'confirmed',
      trackingCompany: '',
      trackingNo: '',
      productionDate: '',
    });
    expect(JSON.parse(entries[1].after_json!)).toMatchObject({ status: 'shipped', trackingNo: 'SF2101' });
  });

  it('ships with the day of shipping as production date when none is given', async () => {
    const id = await fileRestock();
    await reportPayment(id);
    await staff('confirmRestockPayment', { _id: id });
    // No production date is sent. The expected one is the day the test clock stands on, so the
    // time added by the helpers of all earlier tests together must not carry it into the next day.
    const shipped = await staff('shipRestockOrder', { _id: id, trackingCompany: '中通', trackingNo: 'ZT1' });
    expect((shipped.body.data as HqRestockRecord).productionDate).toBe('2026-01-05');
  });

  it('refuses a step the order has moved past meanwhile, with words, and changes nothing', async () => {
    const id = await fileRestock();
    // Staff saw it pending and chose to reject; the franchisee reported its payment meanwhile.
    await reportPayment(id);
    // Read after the payment report and before the stale rejection; the check on it at the end
    // shows that the order was already `paid` when staff tried to reject it.
    const before = await restockRow(id);
    // `status` is what staff saw on their screen. The order is `paid` by now and not `pending`, so
    // the rejection is refused with 409 instead of turning down an order whose payment was
    // reported.
    const stale = await staff('rejectRestockOrder', { _id: id, reason: '缺货', status: 'pending' });
    expect(stale.body).toEqual({ success: false, error: '该订货单待审核收款，不能拒绝' });
    expect(stale.status).toBe(409);

    expect((await staff('confirmRestockPayment', { _id: id })).body.success).toBe(true);
    const twice = await staff('confirmRestockPayment', { _id: id });
    expect(twice.body).toEqual({ success: false, error: '该订货单待发货，不能确认收款' });
    // Here the status sent was right a moment ago, but the confirmation has moved the order from
    // `paid` to `confirmed`, so it is stale again.
    const late = await staff('rejectRestockOrder', { _id: id, reason: '缺货', status: 'paid' });
    expect(late.body).toEqual({ success: false, error: '该订货单待发货，不能拒绝' });
    expect((await restockRow(id)).status).toBe('confirmed');
    // A single entry: the two stale rejections and the repeated confirmation wrote nothing to the
    // log.
    expect((await auditOf(id)).map((entry) => entry.action)).toEqual(['confirmRestockPayment']);
    expect(before.status).toBe('paid');
  });

  it('gives one of two staff confirming the same payment at once the step, the other a refusal', async () => {
    const id = await fileRestock();
    await reportPayment(id);
    // One confirmation goes through the console and one through the tool, without waiting for each
    // other. Which of them wins is left open.
    const both = await Promise.all([
      callStaff(server.app, 'confirmRestockPayment', { _id: id }, { cookie: operator }),
      runHqOn(app.database, 'restock', 'confirm-payment', id),
    ]);
    // Sorting makes the check independent of the winner: false sorts before true, so one success
    // and one refusal give [false, true] either way, while two successes would give [true, true].
    expect([both[0].body.success, both[1].code === 0].sort()).toEqual([false, true]);
    expect((await auditOf(id)).map((entry) => entry.action)).toHaveLength(1);
  });

  it('rejects with the reason, which the franchisee then reads and the audit log keeps', async () => {
    const id = await fileRestock();
    const rejected = await staff('rejectRestockOrder', {
      _id: id,
      reason: ' 该规格暂停供应 ',
      status: 'pending',
    });
    expect(rejected.body.data).toMatchObject({ status: 'rejected', rejectReason: '该规格暂停供应' });
    // The trailing underscore is needed: a constant named `own` would shadow the franchisee that
    // this very call reads, and fail before it was set.
    const own_ = await franchisee(own, 'listRestockRequests', { franchiseeId: own.id });
    expect((own_.body.data as RestockRecord[]).find((row) => row._id === id)).toMatchObject({
      status: 'rejected',
      rejectReason: '该规格暂停供应',
    });
    const [entry] = await auditOf(id);
    expect(entry).toMatchObject({ action: 'rejectRestockOrder', reason: '该规格暂停供应' });
  });

  // Each row breaks one rule: a number of blanks only, no carrier, a date of the right shape that
  // is not in the calendar, and a number of 101 characters, one above the limit.
  it.each([
    [{ trackingCompany: '顺丰', trackingNo: ' ' }, '请填写物流单号'],
    [{ trackingCompany: '', trackingNo: 'SF1' }, '请填写物流公司'],
    [
      { trackingCompany: '顺丰', trackingNo: 'SF1', productionDate: '2026-02-30' },
      '生产日期格式应为 YYYY-MM-DD',
    ],
    [{ trackingCompany: '顺丰', trackingNo: 'x'.repeat(101) }, '物流信息最多 100 字'],
  ])('refuses a shipment %j: %s', async (fields, error) => {
    // The order is still pending and could not be shipped anyway. That the answer names the field
    // and not the status shows that the fields are checked first.
    const id = await fileRestock();
    const result = await staff('shipRestockOrder', { _id: id, ...fields });
    expect(result.body).toEqual({ success: false, error });
  });

  it('refuses a rejection without a reason, and an order it does not know', async () => {
    const id = await fileRestock();
    // The reason consists of blanks, which count as none once trimmed.
    expect((await staff('rejectRestockOrder', { _id: id, reason: '  ', status: 'pending' })).body).toEqual({
      success: false,
      error: '请填写原因',
    });
    expect((await staff('confirmRestockPayment', { _id: '0'.repeat(24) })).body).toEqual({
      success: false,
      error: '订货单不存在',
    });
  });

  it('answers an unchanged queue from memory, and afresh once anyone changed an order', async () => {
    const id = await fileRestock();
    // The same query on every call, narrowed to one order by its id, so a kept answer can be used
    // again.
    const listed = async () => (await restocks({ search: id })).entries[0];
    // This first listing is what fills the memory that the next one is answered from.
    expect(await listed()).toMatchObject({ status: 'pending', remark: '' });
    // A write that moves no revision is not seen: the page came from memory.
    await server.db
      .updateTable('restock_requests')
      .set({ remark: '不经由服务' })
      .where('id', '=', id)
      .execute();
    expect((await listed()).remark).toBe('');
    // Reporting the payment moves the brand's revision, so the page is read afresh and brings
    // along the remark written directly before.
    await reportPayment(id);
    expect(await listed()).toMatchObject({ status: 'paid', remark: '不经由服务' });
    // The tool works on the database beside the server, yet its step is seen too, because the
    // revision is kept in the database and not in the server's memory.
    expect((await runHqOn(app.database, 'restock', 'confirm-payment', id)).code).toBe(0);
    expect((await listed()).status).toBe('confirmed');
  });

  it('pages and searches by phone, name, number and transaction number', async () => {
    // Filed oldest first, so the pages are expected in reverse: ids[2] and ids[1] on the first,
    // ids[0] on the second.
    const ids = [await fileRestock(other), await fileRestock(other), await fileRestock(other)];
    await reportPayment(ids[1], other, 'WX-SEARCH-77');
    // `total` counts all matches and not the page: 3 orders with a limit of 2 give two entries
    // here and one at offset 2.
    const page = await restocks({ search: other.phone, limit: 2 });
    expect(page).toMatchObject({ total: 3, offset: 0, limit: 2 });
    expect(page.entries.map((entry) => entry._id)).toEqual([ids[2], ids[1]]);
    expect((await restocks({ search: other.phone, offset: 2, limit: 2 })).entries.map((e) => e._id)).toEqual([
      ids[0],
    ]);
    // Only a part of WX-SEARCH-77 is given, so transaction numbers are found by any piece of them.
    expect((await restocks({ search: 'SEARCH-77' })).entries.map((entry) => entry._id)).toEqual([ids[1]]);
    expect((await restocks({ search: ids[0] })).entries.map((entry) => entry._id)).toEqual([ids[0]]);
    expect((await restocks({ search: '加盟商2102' })).total).toBe(3);
    // The search's own wildcard characters match only themselves.
    expect((await restocks({ search: '%' })).total).toBe(0);
    // In a LIKE pattern a bare underscore stands for any one character and would match practically
    // every order; no hits shows that it is escaped.
    expect((await restocks({ search: '_' })).total).toBe(0);
  });
});

describe('who may take head office’s supply steps', () => {
  it('lets a viewer read the queues but take no step', async () => {
    const id = await fileRestock();
    await reportPayment(id);
    expect((await restocks({}, viewer)).entries.some((entry) => entry._id === id)).toBe(true);
    // The order is `paid`, so an operator could confirm it. The return steps are given a restock
    // order's id on purpose or not at no cost: the role is refused before any record is looked up.
    const steps: [string, Record<string, unknown>][] = [
      ['confirmRestockPayment', { _id: id }],
      ['shipRestockOrder', { _id: id, trackingCompany: '顺丰', trackingNo: 'SF1' }],
      ['rejectRestockOrder', { _id: id, reason: '缺货', status: 'paid' }],
      ['approveReturnOrder', { _id: id }],
      ['rejectReturnOrder', { _id: id, reason: '缺货' }],
    ];
    // The action's name goes along as the message, so a failure in the loop tells which step let
    // the viewer through.
    for (const [action, params] of steps)
      expect((await staff(action, params, viewer)).body, action).toEqual({
        success: false,
        error: '当前角色无权进行此操作',
      });
    expect((await restockRow(id)).status).toBe('paid');
  });

  it('shows another brand’s staff nothing of the brand and lets it change nothing', async () => {
    const id = await fileRestock();
    await reportPayment(id);
    const theirs = await staff('listRestockOrders', { brand: 'other' }, otherBrand);
    expect(theirs.body.data).toMatchObject({ entries: [], total: 0 });
    // The id exists, but under another brand. The answer is the same as for an unknown id and does
    // not give away that there is such an order.
    const aimed = await staff('confirmRestockPayment', { brand: 'other', _id: id }, otherBrand);
    expect(aimed.body).toEqual({ success: false, error: '订货单不存在' });
    // Naming the order's real brand in the request does not help either, since the session belongs
    // to the other one.
    const asOurs = await staff('confirmRestockPayment', { brand: 'chengxiu', _id: id }, otherBrand);
    expect(asOurs.body.success).toBe(false);
    expect((await restockRow(id)).status).toBe('paid');
  });

  it('refuses a franchisee’s session and no session at all', async () => {
    const id = await fileRestock();
    // A franchisee's cookie is a valid session of the wrong kind, null is none at all; both get
    // the same words.
    for (const cookie of [own.cookie, null]) {
      const result = await callStaff(server.app, 'listRestockOrders', {}, { cookie });
      expect(result.body).toEqual({ success: false, error: '请先登录总部后台' });
      expect(
        (
          await callStaff(
            server.app,
            'rejectRestockOrder',
            { _id: id, reason: 'x', status: 'pending' },
            { cookie },
          )
        ).body.success,
      ).toBe(false);
    }
    expect((await restockRow(id)).status).toBe('pending');
  });
});

describe('returns in the console', () => {
  // The product goes by two ids here: this number serves the stock helpers, while the return lines
  // carry head office's own id, the string kept in `productId`.
  const SPEC = { productId: 1, productName: '小火锅燃料油', specLabel: '5L/桶' };
  let productId: string;

  beforeAll(async () => {
    const listed = await runHqOn(
      app.database,
      'product',
      'add',
      '--name',
      '小火锅燃料油',
      '--specs',
      '5L/桶',
    );
    // The id is only to be had from the tool's message. Should its wording change, the match is
    // null and the setup throws, failing every test of this group.
    productId = /已添加商品 (\w+)/.exec(listed.out)![1];
  });

  // Quantities are in packs here and stored as hundredths, so 4 packs become 400. The stock must
  // cover the return together with those still waiting, so tests set the stock first.
  async function fileReturn(qty: number): Promise<string> {
    const result = await franchisee(own, 'createReturnOrder', {
      type: 'franchisee_to_platform',
      fromId: own.id,
      fromName: '',
      toName: '总部',
      items: [{ productId, productName: SPEC.productName, specLabel: SPEC.specLabel, qty }],
      refundAmount: 10,
      reason: '包装破损',
    });
    if (!result.body.success) throw new Error(`return refused: ${result.body.error}`);
    return (result.body.data as { _id: string })._id;
  }

  async function returns(params: Record<string, unknown> = {}) {
    const result = await staff('listReturnOrders', params);
    return result.body.data as HqListPage<HqReturnRecord>;
  }

  it('approves: the goods leave the stock as with the tool, once', async () => {
    await setStock(server, own, SPEC, 10);
    const id = await fileReturn(4);
    expect((await returns({ status: 'pending' })).entries.find((entry) => entry._id === id)).toMatchObject({
      franchiseePhone: own.phone,
      items: [{ productName: '小火锅燃料油', specLabel: '5L/桶', qty: 4 }],
      refundAmount: 10,
      reason: '包装破损',
      statusText: '待审核',
    });
    // Approving takes the 4 packs off the 10. The second approval finds the return no longer
    // pending, so the stock stays at 6 rather than falling to 2.
    const approved = await staff('approveReturnOrder', { _id: id });
    expect(approved.body.data).toMatchObject({ status: 'approved', statusText: '已批准' });
    expect(await stockOf(server, own, SPEC.productId, SPEC.specLabel)).toBe(6);
    const again = await staff('approveReturnOrder', { _id: id });
    expect(again.body).toEqual({ success: false, error: '该退货申请已批准，不能批准' });
    expect(await stockOf(server, own, SPEC.productId, SPEC.specLabel)).toBe(6);
    // The logged states are compared as text, so the order of keys and the spacing count as well.
    expect((await auditOf(id)).map((entry) => [entry.action, entry.before_json, entry.after_json])).toEqual([
      ['approveReturnOrder', '{"status":"pending"}', '{"status":"approved"}'],
    ]);
  });

  it('takes the goods off once when two approvals of one return meet', async () => {
    await setStock(server, own, SPEC, 8);
    const id = await fileReturn(5);
    // Both approvals update the return only where it is still pending, so the later one finds no
    // row and takes no goods: 8 less 5 leaves 3, once.
    const both = await Promise.all([
      staff('approveReturnOrder', { _id: id }),
      runHqOn(app.database, 'return', 'approve', id),
    ]);
    expect([both[0].body.success, both[1].code === 0].sort()).toEqual([false, true]);
    expect(await stockOf(server, own, SPEC.productId, SPEC.specLabel)).toBe(3);
    expect(await auditOf(id)).toHaveLength(1);
  });

  it('rejects with a reason: the stock stays and the packs may be returned again', async () => {
    await setStock(server, own, SPEC, 3);
    const id = await fileReturn(3);
    const rejected = await staff('rejectReturnOrder', { _id: id, reason: '非质量问题' });
    expect(rejected.body.data).toMatchObject({ status: 'rejected', rejectReason: '非质量问题' });
    expect(await stockOf(server, own, SPEC.productId, SPEC.specLabel)).toBe(3);
    // Only pending returns count against the stock. Had the rejected one still counted, 3 + 3
    // would exceed the 3 packs in stock and this filing would be refused.
    expect(await fileReturn(3)).toBeTruthy();
    expect((await staff('approveReturnOrder', { _id: id })).body).toEqual({
      success: false,
      error: '该退货申请已驳回，不能批准',
    });
    const [entry] = await auditOf(id);
    expect(entry).toMatchObject({
      action: 'rejectReturnOrder',
      reason: '非质量问题',
      staff_name: '运营小王',
    });
    expect((await returns({ status: 'rejected', search: id })).entries.map((e) => e._id)).toEqual([id]);
  });

  it('takes the tool’s steps the same way, written to the audit log as 命令行', async () => {
    // The test before leaves a return of 3 packs pending, which counts against this stock too: 3 +
    // 1 fits within 5, but a stock of 3 would be refused.
    await setStock(server, own, SPEC, 5);
    const id = await fileReturn(1);
    const rejected = await runHqOn(app.database, 'return', 'reject', id, '--reason', '批次不符');
    expect(rejected).toMatchObject({ code: 0, out: `退货申请 ${id} 已驳回：批次不符` });
    expect((await runHqOn(app.database, 'return', 'approve', id)).err).toBe('该退货申请已驳回，不能批准');
    // The tool has no signed-in staff, so the id is null and a fixed name stands in for it. The
    // action is logged as the tool's command words, not as the console's action name.
    const [entry] = await auditOf(id);
    expect(entry).toMatchObject({
      action: 'return reject',
      staff_id: null,
      staff_name: '命令行',
      reason: '批次不符',
    });
  });
});
