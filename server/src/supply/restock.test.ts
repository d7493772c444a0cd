/*
 * Takes restock orders through their course against a running app and its database. The
 * franchisee's moves go through the app's actions with that franchisee's cookie, head office's
 * through the command line tool, and the results are read back from replies, rows, stock and the
 * movement log. All tests share one app, one clock and two franchisees, so orders pile up from
 * test to test. A test that counts stock therefore uses a spec label of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RestockRecord } from '../../../protocol/supply.js';
import { MINUTE_MS } from '../time.js';
import type { TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { call, type TestApp } from '../test-support/app.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';
import { movesOf, stockOf } from '../test-support/supply.js';

/**
 * Filled in beforeAll, so tests and helpers may read these, but it.each tables may not: those are
 * evaluated before any hook runs.
 */
let app: OrderingApp;
let database: TestDatabase;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900001401', '13900001402');
  ({ database, server } = app);
  [own, other] = app.franchisees;
});

// The hook also runs when startup failed and app is still unset, hence the optional call.
afterAll(() => app?.close());

const hq = (...argv: string[]) => runHqOn(database, ...argv);
/** One call of the franchisee's, a second after the last, so the movement log keeps its order. */
function act(who: TestFranchisee, action: string, params: Record<string, unknown>) {
  server.clock.advance(1000);
  return call(server.app, action, params, { cookie: who.cookie });
}

const MINERAL = { productId: 3, productName: '矿物油燃料', specLabel: '200L/桶' };

/**
 * The extra minute gives each order a later created_at than the one before, so newest first does
 * not fall back on comparing ids. A refusal throws with its message, so a broken setup shows its
 * cause instead of a missing id later.
 */
async function fileRestock(who = own, qty = 2.5, spec = MINERAL): Promise<RestockRecord> {
  server.clock.advance(MINUTE_MS);
  const result = await act(who, 'requestRestock', { franchiseeId: who.id, ...spec, qty, remark: '急需' });
  if (!result.body.success) throw new Error(`restock refused: ${result.body.error}`);
  return result.body.data as RestockRecord;
}

const markPaid = (id: string, who = own, transactionNo = 'TX001') =>
  act(who, 'markRestockPaid', { _id: id, payMethod: 'transfer', transactionNo, note: '' });
const receive = (id: string, who = own) => act(who, 'confirmRestockReceived', { _id: id });

/**
 * Reads the whole row, so a comparison also covers columns the franchisee's record omits, such as
 * production_date.
 */
async function restockRow(id: string) {
  return server.db.selectFrom('restock_requests').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

type Status = 'pending' | 'paid' | 'confirmed' | 'shipped' | 'received' | 'rejected';

/** A new order of the franchisee brought to `status` through the real moves. */
async function orderIn(status: Status, spec = MINERAL): Promise<string> {
  // The order climbs one move at a time and returns at the wanted status; rejected branches off
  // straight from pending, without a payment. Each step is asserted, so a failed setup is not
  // mistaken for the behaviour under test. Going on to received also adds 2.5 to the stock of the
  // spec.
  const id = (await fileRestock(own, 2.5, spec))._id!;
  if (status === 'rejected') expect((await hq('restock', 'reject', id, '--reason', '缺货')).code).toBe(0);
  if (status === 'pending' || status === 'rejected') return id;
  expect((await markPaid(id)).body.success).toBe(true);
  if (status === 'paid') return id;
  expect((await hq('restock', 'confirm-payment', id)).code).toBe(0);
  if (status === 'confirmed') return id;
  expect((await hq('restock', 'ship', id, '--carrier', '顺丰', '--tracking', 'SF1')).code).toBe(0);
  if (status === 'shipped') return id;
  expect((await receive(id)).body.success).toBe(true);
  return id;
}

describe('filing and listing restock orders', () => {
  // 1.005 has a third decimal, which hundredths cannot hold, and Number.MAX_VALUE overflows when
  // multiplied by 100.
  it.each([[0], [-5], [1.005], [Number.MAX_VALUE]])('refuses the quantity %d with 数量无效', async (qty) => {
    const result = await act(own, 'requestRestock', { franchiseeId: own.id, ...MINERAL, qty, remark: '' });
    expect(result.body).toMatchObject({ success: false, error: '数量无效' });
  });

  it('files a pending order of a fractional quantity and lists the franchisee’s own, newest first', async () => {
    const older = await fileRestock(own, 2.5);
    const newer = await fileRestock(own, 10, { ...MINERAL, specLabel: '20L/桶' });
    await fileRestock(other);
    expect(older).toMatchObject({
      status: 'pending',
      statusText: '待付款',
      qty: 2.5,
      payStatus: '',
      remark: '急需',
    });
    const list = (await act(own, 'listRestockRequests', { franchiseeId: own.id })).body
      .data as RestockRecord[];
    expect(list.slice(0, 2).map((order) => order._id)).toEqual([newer._id, older._id]);
    expect(list.every((order) => order.productId === 3)).toBe(true);
    const others = (await act(other, 'listRestockRequests', { franchiseeId: other.id })).body
      .data as RestockRecord[];
    // Holds because the order filed above is the single one this file files for the other
    // franchisee.
    expect(others).toHaveLength(1);
  });
});

describe('the course of a restock order', () => {
  type Move = 'markPaid' | 'confirm-payment' | 'ship' | 'reject' | 'receive';
  // Written out apart from RESTOCK_MOVES, so a start status added to that table alone makes the
  // test below fail.
  const ALLOWED: Record<Move, Status[]> = {
    markPaid: ['pending'],
    'confirm-payment': ['paid'],
    ship: ['confirmed'],
    reject: ['pending', 'paid'],
    receive: ['shipped'],
  };

  // Reduces the reply's success flag and the tool's exit code to one boolean. The arguments must
  // stay complete: a missing option also exits non-zero and would pass for a refusal by status.
  async function attempt(move: Move, id: string): Promise<boolean> {
    if (move === 'markPaid') return (await markPaid(id)).body.success;
    if (move === 'receive') return (await receive(id)).body.success;
    const extra =
      move === 'ship'
        ? ['--carrier', '顺丰', '--tracking', 'SF2']
        : move === 'reject'
          ? ['--reason', '不供']
          : [];
    return (await hq('restock', move, id, ...extra)).code === 0;
  }

  const statuses: Status[] = ['pending', 'paid', 'confirmed', 'shipped', 'received', 'rejected'];
  // Five moves from six statuses make 30 pairs, 6 of them allowed, which leaves 24 refusals. From
  // pending, for example, confirm-payment, ship and receive are tried.
  it.each(statuses)('from %s, refuses every move but its own and changes nothing', async (status) => {
    for (const move of Object.keys(ALLOWED) as Move[]) {
      if (ALLOWED[move].includes(status)) continue;
      // A fresh order for each move keeps one wrongly accepted move from distorting the next
      // attempt.
      const id = await orderIn(status);
      const before = await restockRow(id);
      server.clock.advance(MINUTE_MS);
      expect(await attempt(move, id), `${move} from ${status}`).toBe(false);
      expect(await restockRow(id)).toEqual(before);
    }
  });

  it('records the payment report, head office’s confirmation and the shipment', async () => {
    const id = await orderIn('pending');
    expect((await markPaid(id, own, '  ')).body).toMatchObject({ success: false, error: '请填写流水号' });
    const wrongMethod = await act(own, 'markRestockPaid', {
      _id: id,
      payMethod: 'card',
      transactionNo: 'T',
      note: '',
    });
    expect(wrongMethod.body.success).toBe(false);
    // Both refused reports must leave the order pending, or the valid one below would have nothing
    // to move.
    expect((await restockRow(id)).status).toBe('pending');

    expect((await markPaid(id, own, ' TX9 ')).body.success).toBe(true);
    expect(await restockRow(id)).toMatchObject({
      status: 'paid',
      pay_status: 'paid',
      pay_method: 'transfer',
      transaction_no: 'TX9',
    });
    // The exit code needs no check here: ship starts from confirmed alone, so the shipment below
    // fails if this did not go through.
    await hq('restock', 'confirm-payment', id);
    const shipped = await hq(
      'restock',
      'ship',
      id,
      '--carrier',
      '顺丰速运',
      '--tracking',
      'SF77',
      '--production-date',
      '2026-01-01',
    );
    expect(shipped.out).toBe(`订货单 ${id}（矿物油燃料 200L/桶 × 2.5）：已发货`);
    expect(await restockRow(id)).toMatchObject({
      status: 'shipped',
      pay_status: 'confirmed',
      tracking_company: '顺丰速运',
      tracking_no: 'SF77',
      production_date: '2026-01-01',
    });
  });

  it('takes a receipt into stock once with its batch, even when two confirmations meet', async () => {
    const spec = { ...MINERAL, specLabel: '并发/桶' };
    const id = await orderIn('shipped', spec);
    // Both requests start before either is awaited. Whichever update runs second no longer finds
    // the order shipped and moves nothing. Either may win, so the outcomes are sorted before they
    // are compared.
    const [first, second] = await Promise.all([receive(id), receive(id)]);
    expect([first.body.success, second.body.success].sort()).toEqual([false, true]);
    expect([first.body.error, second.body.error]).toContain('该订货单已收货');
    // 2.5 rather than 5 shows that the quantity was added once.
    expect(await stockOf(server, own, 3, '并发/桶')).toBe(2.5);
    const batches = await server.db
      .selectFrom('inventory_batches')
      .selectAll()
      .where('restock_id', '=', id)
      .execute();
    expect(batches).toHaveLength(1);
    // The order was shipped without a production date, so the batch takes the day of receipt and
    // just its form is checked.
    expect(batches[0]).toMatchObject({
      qty_centi: 250,
      production_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    // The day's eight digits, then the last six characters of the order id in capitals: an id
    // ending in 0a1b2c received on 2026-01-05 gives B202601050A1B2C.
    expect(batches[0].batch_no).toMatch(/^B\d{8}[0-9A-F]{6}$/);
    // The log also holds receipts from earlier tests, so it is narrowed to this order.
    expect((await movesOf(server, own, 'restock')).filter((move) => move.ref === id)).toEqual([
      expect.objectContaining({ before: 0, after: 2.5 }),
    ]);

    expect((await receive(id)).body).toMatchObject({ success: false, error: '该订货单已收货' });
    expect(await stockOf(server, own, 3, '并发/桶')).toBe(2.5);
  });

  it('keeps another franchisee’s orders out of reach, as if missing', async () => {
    // Shipped is the status from which the owner could receive, so the refusal below comes from
    // ownership alone.
    const id = await orderIn('shipped', { ...MINERAL, specLabel: '他人/桶' });
    expect((await receive(id, other)).body).toMatchObject({ success: false, error: '订货单不存在' });
    expect((await markPaid(id, other)).body).toMatchObject({ success: false, error: '订货单不存在' });
    expect((await restockRow(id)).status).toBe('shipped');
    expect((await hq('--brand', 'other', 'restock', 'confirm-payment', id)).code).toBe(1);
  });
});

describe('npm run hq -- restock', () => {
  it('lists the brand’s orders newest first, or one franchisee’s, with payment and tracking', async () => {
    const id = await orderIn('shipped', { ...MINERAL, specLabel: '列表/桶' });
    const lines = (await hq('restock', 'list', '--franchisee', own.phone)).out.split('\n');
    expect(lines[0]).toMatch(/^编号\s+申请时间\s+加盟商\s+商品\s+数量\s+状态\s+付款\s+物流$/);
    // The payment and tracking texts are the defaults orderIn passes along. The order is on the
    // first line after the header because it was filed last.
    expect(lines[1]).toMatch(
      new RegExp(
        `^${id}\\s.+\\s${own.phone}\\s+矿物油燃料 列表/桶\\s+2\\.5\\s+已发货\\s+transfer TX001 已确认\\s+顺丰 SF1$`,
      ),
    );
    expect((await hq('restock', 'list', '--franchisee', other.phone)).out).not.toContain(id);
  });

  // Exit code 2 stands for unusable arguments, 1 for a well-formed request that finds nothing.
  // Twenty-four zeros pass as an id but name no order; the missing --tracking is still what gets
  // reported, so arguments are checked before the order is looked up.
  it.each([
    [['restock', 'ship', 'abc', '--carrier', 'C', '--tracking', 'N'], 2, '编号不正确'],
    [['restock', 'ship', '0'.repeat(24), '--carrier', 'C'], 2, '缺少 --tracking'],
    [['restock', 'confirm-payment', '0'.repeat(24)], 1, '订货单不存在'],
    [['restock', 'list', '--franchisee', '13900009999'], 1, '没有手机号为 13900009999 的加盟商'],
  ])('refuses %j (exit code %i)', async (argv, code, message) => {
    const result = await hq(...argv);
    expect(result).toMatchObject({ code });
    expect(result.err).toContain(message);
  });
});
