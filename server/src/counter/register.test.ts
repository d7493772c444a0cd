/*
 * Drives the counter's receipt actions through the running app, as one of two signed-in
 * franchisees: receipts are issued as paid, then listed, released or voided, and the outcome is
 * read back. All tests share one app, one clock and one database, and nothing is removed between
 * them. The first list test compares the complete list of `own`, so it has to run before another
 * test issues receipts for that franchisee. Later tests look up their own receipt by record id and
 * are not disturbed by what earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WarehouseOrder } from '../../../protocol/counter.js';
import { MINUTE_MS, formatLocalTime } from '../time.js';
import { call, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import { type OrderingApp, startOrderingApp, type TestFranchisee } from '../test-support/orders.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;
let ownName: string;

beforeAll(async () => {
  app = await startOrderingApp('13900000601', '13900000602');
  ({ server } = app);
  [own, other] = app.franchisees;
  // Read from the database so that the release test compares with the stored name, not with the
  // one the request sends.
  ownName = (
    await server.db
      .selectFrom('franchisees')
      .select('name')
      .where('id', '=', own.id)
      .executeTakeFirstOrThrow()
  ).name;
});

// If the setup fails, `app` is still undefined; without `?.` this hook would add a second error to
// the real one.
afterAll(() => app?.close());

/**
 * `params` is spread last, so a test can replace the franchisee id while keeping the caller's
 * cookie.
 */
const list = (who: TestFranchisee, params: Record<string, unknown> = {}) =>
  call(server.app, 'listWarehouseOrders', { franchiseeId: who.id, ...params }, { cookie: who.cookie });

/**
 * Each release sends a false releaser name; `releaseBy` can be set apart from the cookie to act in
 * someone else's name.
 */
const release = (who: TestFranchisee, key: { _id?: string; orderNo?: string }, releaseBy = who.id) =>
  call(
    server.app,
    'releaseWarehouseOrder',
    { ...key, releaseBy, releaseByName: '冒名顶替' },
    { cookie: who.cookie },
  );

const voidReceipt = (who: TestFranchisee, _id: string, voidReason = '客户退款', voidBy = who.id) =>
  call(server.app, 'voidWarehouseOrder', { _id, voidReason, voidBy }, { cookie: who.cookie });

/**
 * Reads through the list action, so checks see the client's form of a receipt (status text,
 * formatted times). It searches the list of `own` only, and gives undefined for a receipt not
 * found there.
 */
const listed = async (receipt: WarehouseOrder) =>
  ((await list(own)).body.data as WarehouseOrder[]).find((r) => r._id === receipt._id);

/** A fresh paid receipt of the franchisee, a minute after the last one. */
const paid = (who = own) => {
  // Distinct issue times let the newest-first order be checked without falling back on the receipt
  // number.
  server.clock.advance(MINUTE_MS);
  return issued(server, who);
};

describe('listWarehouseOrders', () => {
  it('lists only the franchisee’s own receipts, newest first, of one status when asked', async () => {
    const first = await paid();
    const second = await paid();
    const third = await paid();
    // The newest receipt of all belongs to `other`, so a list that ignored the owner would show it
    // first.
    await paid(other);
    // This and the voiding below leave one receipt in each status, so each filter has exactly one
    // right answer.
    await release(own, { _id: second._id });
    await voidReceipt(own, third._id!);

    const all = (await list(own)).body.data as WarehouseOrder[];
    expect(all.map((r) => r.orderNo)).toEqual([third.orderNo, second.orderNo, first.orderNo]);
    const statuses = async (status: string) =>
      ((await list(own, { status })).body.data as WarehouseOrder[]).map((r) => r.orderNo);
    expect(await statuses('paid')).toEqual([first.orderNo]);
    expect(await statuses('released')).toEqual([second.orderNo]);
    expect(await statuses('voided')).toEqual([third.orderNo]);
  });

  it('refuses another franchisee’s list and an unknown status', async () => {
    const theirs = await list(own, { franchiseeId: other.id });
    expect(theirs.status).toBe(403);
    expect(theirs.body.error).toBe('无权访问其他加盟商的数据');
    expect((await list(own, { status: 'lost' })).body.error).toBe('参数错误：status');
  });
});

describe('releaseWarehouseOrder', () => {
  it('releases by record id, recording the release with the franchisee’s own name', async () => {
    const receipt = await paid();
    server.clock.advance(5 * MINUTE_MS);
    const result = await release(own, { _id: receipt._id });
    // The release succeeds in spite of the warning: the cashier on the receipt equals `releaseBy`,
    // which sets the flag but does not block.
    expect(result.body).toEqual({ success: true, data: { sameUserWarning: true } });
    expect(await listed(receipt)).toMatchObject({
      status: 'released',
      statusText: '已出货',
      releaseTime: formatLocalTime(server.clock.now),
      releaseBy: own.id,
      releaseByName: ownName,
      sameUserRelease: true,
    });
  });

  it('releases by a number typed in lower case', async () => {
    const receipt = await paid();
    // `receiptNamedAtExit` upper-cases a plain number but does not trim it, so the spaces have to
    // be gone before that.
    const result = await release(own, { orderNo: ` ${receipt.orderNo!.toLowerCase()} ` });
    expect(result.body.success).toBe(true);
    expect((await listed(receipt))?.status).toBe('released');
  });

  it('gives no warning when someone other than the issuer releases', async () => {
    const receipt = await paid();
    // Changes the cashier directly in the row; the release compares that column with `releaseBy`,
    // and 'keeper-2' is not the id of `own`.
    await server.db
      .updateTable('warehouse_orders')
      .set({ cashier: 'keeper-2' })
      .where('id', '=', receipt._id!)
      .execute();
    expect((await release(own, { _id: receipt._id })).body.data).toEqual({ sameUserWarning: false });
    expect((await listed(receipt))?.sameUserRelease).toBe(false);
  });

  it('gives one success and "该小票已放货" to two releases at once', async () => {
    const receipt = await paid();
    // The two keys name the same row. The update requires status 'paid', so whichever comes second
    // matches nothing.
    const results = await Promise.all([
      release(own, { _id: receipt._id }),
      release(own, { orderNo: receipt.orderNo }),
    ]);
    // Sorting puts false before true, so the check does not depend on which request wins.
    expect(results.map((r) => r.body.success).sort()).toEqual([false, true]);
    const refused = results.find((r) => !r.body.success)!;
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('该小票已放货');
  });

  it('refuses a voided receipt, and does not tell another franchisee’s from a missing one', async () => {
    const voided = await paid();
    await voidReceipt(own, voided._id!);
    expect((await release(own, { _id: voided._id })).body.error).toBe('该小票已作废');

    const theirs = await paid(other);
    // The first two keys exist but belong to `other`, the last two exist nowhere. All four must
    // get the same status and text, or the answer would reveal that a receipt exists.
    for (const key of [
      { _id: theirs._id },
      { orderNo: theirs.orderNo },
      { orderNo: 'WH000000000000' },
      { _id: 'nope' },
    ]) {
      const result = await release(own, key);
      expect(result.status).toBe(404);
      expect(result.body.error).toBe('小票不存在');
    }
    expect((await list(other)).body.data).toContainEqual(
      expect.objectContaining({ _id: theirs._id, status: 'paid' }),
    );
  });

  it('refuses a releaser other than the signed-in franchisee, and a request naming no receipt', async () => {
    const receipt = await paid();
    const result = await release(own, { _id: receipt._id }, other.id);
    expect(result.status).toBe(403);
    expect((await release(own, {})).body.error).toBe('参数错误：orderNo');
    expect((await listed(receipt))?.status).toBe('paid');
  });
});

describe('release at the exit by what a scanner or the customer gives', () => {
  // Only the query counts when the link is read: `orderNo` and `v`. Passing `code` builds a link
  // whose code does not match the receipt.
  const linkOf = (receipt: WarehouseOrder, code = receipt.verifyCode!) =>
    `http://127.0.0.1:8080/receipt.html?orderNo=${encodeURIComponent(receipt.orderNo!)}&v=${encodeURIComponent(code)}`;
  const setCode = (receipt: WarehouseOrder, code: string) =>
    server.db
      .updateTable('warehouse_orders')
      .set({ verify_code: code })
      .where('id', '=', receipt._id!)
      .execute();

  it('releases by the verification link the receipt’s QR code holds, whose code must be the receipt’s', async () => {
    const receipt = await paid();
    // Adds one and wraps, keeping six digits: '000123' gives '000124' and '999999' gives '000000'.
    // The result differs from the real code for every start.
    const wrongCode = String((Number(receipt.verifyCode) + 1) % 1_000_000).padStart(6, '0');
    const wrong = await release(own, { orderNo: linkOf(receipt, wrongCode) });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toBe('校验码不正确');
    expect((await listed(receipt))?.status).toBe('paid');

    const theirs = await paid(other);
    // The code in this link is right, but the lookup is limited to the caller's receipts, so it
    // ends before any code is compared.
    expect((await release(own, { orderNo: linkOf(theirs) })).body.error).toBe('小票不存在');

    expect((await release(own, { orderNo: ` ${linkOf(receipt)} ` })).body.success).toBe(true);
    expect((await listed(receipt))?.status).toBe('released');
  });

  it('releases by the six-digit code alone when exactly one paid receipt of the franchisee carries it', async () => {
    const [first, second, released, theirs] = [await paid(), await paid(), await paid(), await paid(other)];
    // After the release below, two paid receipts of `own` still carry the code, which makes it
    // ambiguous.
    for (const receipt of [first, second, released, theirs]) await setCode(receipt, '000777');
    await release(own, { _id: released._id });

    const shared = await release(own, { orderNo: '000777' });
    expect(shared.status).toBe(409);
    expect(shared.body.error).toBe('有多张小票使用此码，请输入小票编号');

    // Voiding leaves `first` as the only paid match, so the same code now works. Once that is
    // released too, the code finds nothing, though the rows still hold it.
    await voidReceipt(own, second._id!);
    expect((await release(own, { orderNo: '000777' })).body.success).toBe(true);
    expect((await listed(first))?.status).toBe('released');
    expect((await release(own, { orderNo: '000777' })).body.error).toBe('小票不存在');
    expect((await list(other)).body.data).toContainEqual(
      expect.objectContaining({ _id: theirs._id, status: 'paid' }),
    );
  });
});

describe('voidWarehouseOrder', () => {
  it('voids a paid receipt with the reason as typed, who and when', async () => {
    const receipt = await paid();
    server.clock.advance(MINUTE_MS);
    expect((await voidReceipt(own, receipt._id!, '  客户退款 ')).body).toEqual({ success: true });
    expect(await listed(receipt)).toMatchObject({
      status: 'voided',
      statusText: '已作废',
      voidReason: '  客户退款 ',
      voidBy: own.id,
      voidTime: formatLocalTime(server.clock.now),
      releaseTime: '',
    });
  });

  // The second column is a function because the table is built while tests are collected, before
  // `beforeAll` has started the app.
  it.each([
    ['a blank reason', async () => (await paid())._id!, '   ', 400, '请填写作废原因'],
    [
      'a receipt voided already',
      async () => {
        const receipt = await paid();
        await voidReceipt(own, receipt._id!);
        return receipt._id!;
      },
      '再次作废',
      409,
      '该小票已作废',
    ],
    [
      'a released receipt',
      async () => {
        const receipt = await paid();
        await release(own, { _id: receipt._id });
        return receipt._id!;
      },
      '放货后作废',
      409,
      '该小票已放货',
    ],
    ['another franchisee’s receipt', async () => (await paid(other))._id!, '不是我的', 404, '小票不存在'],
  ])('refuses %s', async (_name, receiptId, reason, status, message) => {
    const id = await receiptId();
    // Comparing the whole row shows that a refusal writes nothing, for instance that a second
    // voiding leaves the first reason and time in place. It reads the database because the list of
    // `own` cannot show a receipt of `other`.
    const before = await server.db
      .selectFrom('warehouse_orders')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const result = await voidReceipt(own, id, reason);
    expect(result.status).toBe(status);
    expect(result.body).toEqual({ success: false, error: message });
    expect(
      await server.db
        .selectFrom('warehouse_orders')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow(),
    ).toEqual(before);
  });

  it('refuses a voider other than the signed-in franchisee', async () => {
    const receipt = await paid();
    expect((await voidReceipt(own, receipt._id!, '原因', other.id)).status).toBe(403);
    expect((await listed(receipt))?.status).toBe('paid');
  });
});
