/*
 * Exercises a franchisee's stock actions end to end. Saves, stock checks and returns go through
 * the app with a session cookie, head office's side runs through its command-line tool on the same
 * database, and results are read back from the stock and the movement log. One app, two
 * franchisees and one product are set up once and shared by all tests. The tests therefore depend
 * on their order: several read stock, products or log entries that earlier ones left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqProductRecord, InventoryRecord } from '../../../protocol/supply.js';
import { insertHqProduct } from './products.js';
import type { TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { call, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';
import { movesOf, setStock, stockOf } from '../test-support/supply.js';
import { MAX_REQUESTS_IN_FLIGHT_PER_SESSION } from '../core/in-flight.js';

let app: OrderingApp;
let database: TestDatabase;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;
let wax: HqProductRecord;

beforeAll(async () => {
  app = await startOrderingApp('13900001501', '13900001502');
  ({ database, server } = app);
  [own, other] = app.franchisees;
  const row = await insertHqProduct(server.db, 'chengxiu', { name: '液蜡植物油', specs: ['5L/桶'] }, 0);
  wax = { _id: row.id, name: row.name };
});

afterAll(() => app?.close());

const hq = (...argv: string[]) => runHqOn(database, ...argv);
/** One call of the franchisee's, a second after the last, so the movement log keeps its order. */
function act(who: TestFranchisee, action: string, params: Record<string, unknown>) {
  server.clock.advance(1000);
  return call(server.app, action, params, { cookie: who.cookie });
}

/**
 * Stock rows carry a numeric product id while return lines carry head office's string id, so the
 * return tests below can link the two only by product name and spec label.
 */
const HOTPOT_5L = { productId: 1, productName: '小火锅燃料油', specLabel: '5L/桶' };

/**
 * Without baseQty the save is unconditional; with it, the save goes through only if the stock
 * still stands at that figure.
 */
const update = (
  figures: { qty: unknown; safeQty: unknown; baseQty?: unknown },
  who = own,
  franchiseeId = who.id,
  spec = HOTPOT_5L,
) => act(who, 'updateInventory', { franchiseeId, ...spec, ...figures, source: 'self', by: '店长' });

const count = (beforeQty: number, afterQty: number, spec = HOTPOT_5L) =>
  act(own, 'submitStockCheck', {
    franchiseeId: own.id,
    franchiseeName: '',
    items: [{ ...spec, beforeQty, afterQty, reason: '盘亏-丢失' }],
    operator: '店长',
  });

/**
 * The default wax._id is evaluated at each call, so it is read after beforeAll has filled wax in.
 */
const returnOf = (qty: number, refundAmount = 0, productId = wax._id, who = own) =>
  returnOfLines([{ productId, productName: '液蜡植物油', specLabel: '5L/桶', qty }], refundAmount, who);

const returnOfLines = (
  items: { productId: string; productName: string; specLabel: string; qty: number }[],
  refundAmount = 0,
  who = own,
) =>
  act(who, 'createReturnOrder', {
    type: 'franchisee_to_platform',
    fromId: who.id,
    fromName: '',
    toName: '总部',
    items,
    refundAmount,
    reason: '包装破损',
  });

describe('updateInventory and getInventory', () => {
  // Three saves give three log entries: 0 → 12.5 on a spec with no row yet, 12.5 → 8, and 8 → 8.
  // The last changes only the safety stock, so before and after are equal and the reason carries
  // the change.
  it('sets both figures of a spec and logs every change with source, by, before and after', async () => {
    expect((await update({ qty: 12.5, safeQty: 20 })).body.success).toBe(true);
    expect((await update({ qty: 8, safeQty: 20 })).body.success).toBe(true);
    expect((await update({ qty: 8, safeQty: 15 })).body.success).toBe(true);
    const records = (await act(own, 'getInventory', { franchiseeId: own.id })).body.data as InventoryRecord[];
    expect(records).toEqual([expect.objectContaining({ ...HOTPOT_5L, qty: 8, safeQty: 15 })]);
    expect(await movesOf(server, own, 'self')).toEqual([
      expect.objectContaining({ source: 'self', by: '店长', before: 0, after: 12.5 }),
      expect.objectContaining({ before: 12.5, after: 8 }),
      expect.objectContaining({ before: 8, after: 8, reason: '安全库存 20 → 15' }),
    ]);
    expect((await act(other, 'getInventory', { franchiseeId: other.id })).body.data).toEqual([]);
  });

  it.each([
    [{ qty: -1, safeQty: 0 }, '库存不能为负数'],
    [{ qty: 1, safeQty: -0.5 }, '库存不能为负数'],
    [{ qty: 1.234, safeQty: 0 }, '库存最多两位小数'],
    [{ qty: 1e12, safeQty: 0 }, '数量无效'],
  ])('refuses %j with %s and keeps the figures', async (figures, error) => {
    expect((await update(figures)).body).toMatchObject({ success: false, error });
    // The 8 is what the previous test left; each refused case must leave it in place for the next.
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(8);
  });
});

describe('a save made against the stock figure its row showed', () => {
  const HOTPOT_20L = { ...HOTPOT_5L, specLabel: '20L/桶' };
  const save = (figures: { qty: number; safeQty: number; baseQty?: number }) =>
    update(figures, own, own.id, HOTPOT_20L);

  // The row starts at 114 and the release takes 2, leaving 112. A save based on 114 is then stale
  // and refused as a whole, so the safety stock stays 10 instead of becoming 30. Sent again with
  // base 112, the same change goes through.
  it('is refused once goods have left since, changing nothing, and goes through against the new figure', async () => {
    await setStock(server, own, HOTPOT_20L, 114, 10);
    // Another tab sells and releases 2 × 20L/桶 while this one still shows 114.
    const receipt = await issued(server, own);
    const released = await act(own, 'releaseWarehouseOrder', {
      _id: receipt._id,
      releaseBy: own.id,
      releaseByName: '',
    });
    expect(released.body).toMatchObject({ success: true });
    expect(await stockOf(server, own, 1, '20L/桶')).toBe(112);
    // Taken after the release and before the stale save, so an equal length afterwards shows that
    // the refusal logged nothing.
    const logged = (await movesOf(server, own, 'self')).length;

    expect((await save({ qty: 114, safeQty: 30, baseQty: 114 })).body).toMatchObject({
      success: false,
      error: '库存已变化，请刷新后重新盘点',
    });
    const records = (await act(own, 'getInventory', { franchiseeId: own.id })).body.data as InventoryRecord[];
    expect(records.find((record) => record.specLabel === '20L/桶')).toMatchObject({ qty: 112, safeQty: 10 });
    expect(await movesOf(server, own, 'self')).toHaveLength(logged);

    expect((await save({ qty: 112, safeQty: 30, baseQty: 112 })).body.success).toBe(true);
    expect((await movesOf(server, own, 'self')).at(-1)).toMatchObject({
      before: 112,
      after: 112,
      reason: '安全库存 10 → 30',
    });
  });

  it('sets the figures as sent without a base figure, as older clients do', async () => {
    await setStock(server, own, HOTPOT_20L, 50);
    expect((await save({ qty: 60, safeQty: 5 })).body.success).toBe(true);
    expect(await stockOf(server, own, 1, '20L/桶')).toBe(60);
  });

  // A missing row compares as 0: base 1 is refused and stockOf still gives null, whereas base 0
  // matches and creates the row with 3.
  it('takes a spec never stocked to stand at 0, and creates no row when refused', async () => {
    const spec = { ...HOTPOT_5L, specLabel: '200L/桶' };
    expect((await update({ qty: 3, safeQty: 0, baseQty: 1 }, own, own.id, spec)).body.error).toBe(
      '库存已变化，请刷新后重新盘点',
    );
    expect(await stockOf(server, own, 1, '200L/桶')).toBeNull();
    expect((await update({ qty: 3, safeQty: 0, baseQty: 0 }, own, own.id, spec)).body.success).toBe(true);
    expect(await stockOf(server, own, 1, '200L/桶')).toBe(3);
  });

  // Every target differs from 20, so whichever save lands first makes the base stale for the other
  // four. Comparing and writing have to act as one step: if two saves could both see 20 before
  // either wrote, more than one would succeed.
  it('refuses two saves made against one figure at once but one', async () => {
    await setStock(server, own, HOTPOT_20L, 20);
    const saves = await Promise.all(
      [21, 22, 23, 24, 25].map((qty) => save({ qty, safeQty: 0, baseQty: 20 })),
    );
    expect(saves.filter((result) => result.body.success)).toHaveLength(1);
    const refusals = saves.filter((result) => !result.body.success).map((result) => result.body.error);
    expect(refusals).toEqual(Array(4).fill('库存已变化，请刷新后重新盘点'));
  });
});

describe('submitStockCheck', () => {
  it('sets the stock to the counted figure and logs the difference with its reason', async () => {
    await setStock(server, own, HOTPOT_5L, 8);
    expect((await count(8, 6.5)).body.success).toBe(true);
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(6.5);
    expect((await movesOf(server, own, 'stock_check')).at(-1)).toMatchObject({
      before: 8,
      after: 6.5,
      reason: '盘亏-丢失',
    });
  });

  // With stock at 7, a count from book figure 6.5 is stale, while a count of 7 from 7 matches the
  // book but would change nothing; each gets its own message.
  it('changes nothing when the stock no longer stands at the book figure, or the count equals it', async () => {
    await setStock(server, own, HOTPOT_5L, 7);
    expect((await count(6.5, 5)).body).toMatchObject({
      success: false,
      error: '库存已变化，请刷新后重新盘点',
    });
    expect((await count(7, 7)).body).toMatchObject({ success: false, error: '数量未变化，无需提交' });
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(7);
  });

  it('counts a spec never stocked from a book figure of 0', async () => {
    const spec = { ...HOTPOT_5L, specLabel: '1L/瓶' };
    expect((await count(3, 4, spec)).body.error).toBe('库存已变化，请刷新后重新盘点');
    expect((await count(0, 4, spec)).body.success).toBe(true);
    expect(await stockOf(server, own, 1, '1L/瓶')).toBe(4);
  });
});

describe('returns to head office', () => {
  // The exact match holds because wax is the brand's sole product at this point. Later groups add
  // more, and a group's beforeAll runs only when that group starts, so this test has to stay ahead
  // of them.
  it('lists head office’s products of the brand', async () => {
    const products = (await act(own, 'getProducts', {})).body.data as HqProductRecord[];
    expect(products).toEqual([{ _id: wax._id, name: '液蜡植物油', specs: ['5L/桶'] }]);
  });

  // No stock row for this spec exists yet, so these messages also show that quantity and refund
  // are judged before the stock is looked up. A refund of 1e12 gets the message about the limit,
  // not the one about an invalid amount.
  it.each([
    [0, 0, '退货数量无效'],
    [-2, 0, '退货数量无效'],
    [1, -1, '退款金额无效'],
    [1, 1.234, '退款金额无效'],
    [1, 100_000.01, '退款金额不能超过 ¥100000'],
    [1, 1e12, '退款金额不能超过 ¥100000'],
  ])('refuses the quantity %d with the refund %d: %s', async (qty, refund, error) => {
    expect((await returnOf(qty, refund)).body).toMatchObject({ success: false, error });
  });

  it('refuses a product that is not head office’s', async () => {
    expect((await returnOf(1, 0, 'nosuchproduct')).body).toMatchObject({
      success: false,
      error: '退货商品不存在',
    });
  });

  // The return names wax by head office's id, yet approval has to find the stock row with product
  // id 2, which shares its name and spec. Approval takes 10 − 2.5 = 7.5; a second approval exits
  // with 1 and must not take another 2.5.
  it('files a return that head office lists and approves once, taking the goods off the stock', async () => {
    const spec = { productId: 2, productName: '液蜡植物油', specLabel: '5L/桶' };
    await setStock(server, own, spec, 10);
    const filed = await returnOf(2.5, 130.5);
    expect(filed.body.success).toBe(true);
    const id = (filed.body.data as { _id: string })._id;
    expect((await hq('return', 'list')).out).toMatch(
      new RegExp(`${id}\\s.+${own.phone}\\s+液蜡植物油 5L/桶 × 2\\.5\\s+¥130\\.50\\s+待审核\\s+包装破损`),
    );
    expect(await hq('return', 'approve', id)).toMatchObject({ code: 0 });
    expect(await stockOf(server, own, 2, '5L/桶')).toBe(7.5);
    expect(await hq('return', 'approve', id)).toMatchObject({ code: 1 });
    expect(await stockOf(server, own, 2, '5L/桶')).toBe(7.5);
  });
});

describe('a return checked against the stock', () => {
  let mineral: HqProductRecord;
  const MINERAL_20L = { productId: 3, productName: '矿物油燃料', specLabel: '20L/桶' };
  const line = (qty: number, specLabel = '20L/桶') => ({
    productId: mineral._id,
    productName: '矿物油燃料',
    specLabel,
    qty,
  });
  const returnIdOf = (result: Awaited<ReturnType<typeof act>>) => (result.body.data as { _id: string })._id;

  beforeAll(async () => {
    const row = await insertHqProduct(server.db, 'chengxiu', { name: '矿物油燃料', specs: ['20L/桶'] }, 0);
    mineral = { _id: row.id, name: row.name };
  });

  // The first line has a known product but an unstocked spec; the second has a product head office
  // does sell but this franchisee holds no row for. Both get the same refusal, and the listing
  // shows the first was not filed.
  it('refuses a spec, or a product, that none of the franchisee’s stock rows holds', async () => {
    await setStock(server, own, MINERAL_20L, 5);
    expect((await returnOfLines([line(1, '9L/桶')])).body).toMatchObject({
      success: false,
      error: '库存中没有这个规格',
    });
    const unstocked = await insertHqProduct(
      server.db,
      'chengxiu',
      { name: '甲醇燃料', specs: ['20L/桶'] },
      0,
    );
    const unstockedLine = { ...line(1), productId: unstocked.id, productName: '甲醇燃料' };
    expect((await returnOfLines([unstockedLine])).body.error).toBe('库存中没有这个规格');
    expect((await hq('return', 'list')).out).not.toContain('9L/桶');
  });

  // With 2 in stock, lines of 1.5 and 1 fail because they are summed to 2.5, though each alone
  // would fit. A return of 2 then reserves everything, so even 0.01 is refused. After the stock is
  // set to 5, approval leaves 3, and a return of 3 fits; were the approved 2 still counted as
  // waiting, only 1 would be free.
  it('takes no more than the stock less the returns of the spec still waiting', async () => {
    await setStock(server, own, MINERAL_20L, 2);
    expect((await returnOfLines([line(9_999_999)])).body.error).toBe('退货数量超过库存');
    expect((await returnOfLines([line(1.5), line(1)])).body.error).toBe('退货数量超过库存');
    const first = await returnOfLines([line(2)], 236);
    expect(first.body.success).toBe(true);
    expect((await returnOfLines([line(0.01)])).body.error).toBe('退货数量超过库存');

    // Approved, the return has left the stock and waits no more.
    await setStock(server, own, MINERAL_20L, 5);
    expect(await hq('return', 'approve', returnIdOf(first))).toMatchObject({ code: 0 });
    expect(await stockOf(server, own, 3, '20L/桶')).toBe(3);
    expect((await returnOfLines([line(3)])).body.success).toBe(true);
    expect((await returnOfLines([line(0.01)])).body.error).toBe('退货数量超过库存');
  });

  // Each return asks for 1 of a stock of 4, so exactly four may pass. The in-flight limit has to
  // exceed 4, or no refusal would be left to compare below. The 200L/桶 spec is not on head
  // office's list for this product; the stock row is enough.
  it('lets returns filed at once take the stock only once', async () => {
    const spec = { ...MINERAL_20L, specLabel: '200L/桶' };
    await setStock(server, own, spec, 4);
    // As many at once as one session may have in flight.
    const filed = await Promise.all(
      Array.from({ length: MAX_REQUESTS_IN_FLIGHT_PER_SESSION }, () => returnOfLines([line(1, '200L/桶')])),
    );
    expect(filed.filter((result) => result.body.success)).toHaveLength(4);
    expect(new Set(filed.filter((result) => !result.body.success).map((r) => r.body.error))).toEqual(
      new Set(['退货数量超过库存']),
    );
  });
});

describe('npm run hq -- product', () => {
  // The padded name comes back trimmed, and the full-width comma separates specs as well as the
  // plain one does.
  it('adds a product with its specs, which the franchisees then see, and lists them', async () => {
    const added = await hq('product', 'add', '--name', ' 固体酒精 ', '--specs', '20L/桶，10L/桶');
    expect(added.code).toBe(0);
    const products = (await act(own, 'getProducts', {})).body.data as HqProductRecord[];
    expect(products.at(-1)).toMatchObject({ name: '固体酒精', specs: ['20L/桶', '10L/桶'] });
    expect((await hq('product', 'list')).out).toMatch(/固体酒精\s+20L\/桶,10L\/桶/);
  });

  // Malformed arguments exit with 2, unlike the 1 given when a return is approved twice. The text
  // ' , ' splits into blanks only, so it counts as no spec at all.
  it.each([
    [['product', 'add', '--name', '甲', '--specs', ' , '], '--specs 需要至少一个规格'],
    [['product', 'add', '--name', '甲', '--specs', '5L,5L'], '--specs 中有重复的规格'],
    [['product', 'add', '--specs', '5L'], '缺少 --name'],
  ])('refuses %j', async (argv, message) => {
    const result = await hq(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toContain(message);
  });
});

describe('scoping', () => {
  // This table is built while tests are collected, before beforeAll has assigned the franchisees,
  // so 'X' stands in for an id that is not known yet.
  it.each([
    ['getInventory', { franchiseeId: 'X' }],
    ['listRestockRequests', { franchiseeId: 'X' }],
    ['updateInventory', { franchiseeId: 'X', ...HOTPOT_5L, qty: 1, safeQty: 0, source: 'self', by: '' }],
    ['requestRestock', { franchiseeId: 'X', ...HOTPOT_5L, qty: 1, remark: '' }],
    [
      'submitStockCheck',
      {
        franchiseeId: 'X',
        franchiseeName: '',
        items: [{ ...HOTPOT_5L, beforeQty: 0, afterQty: 1, reason: '' }],
        operator: '',
      },
    ],
    [
      'createReturnOrder',
      {
        type: 'franchisee_to_platform',
        fromId: 'X',
        fromName: '',
        toName: '总部',
        items: [{ productId: 'p', productName: '', specLabel: '5L/桶', qty: 1 }],
        refundAmount: 0,
        reason: '破损',
      },
    ],
  ])('%s refuses another franchisee’s id and needs a session', async (action, params) => {
    // Replacing the quoted "X" in the serialized parameters covers franchiseeId and fromId alike,
    // without a special case per action.
    const withOther = JSON.parse(
      JSON.stringify(params).replaceAll('"X"', JSON.stringify(other.id)),
    ) as Record<string, unknown>;
    expect((await act(own, action, withOther)).body).toMatchObject({
      success: false,
      error: '无权访问其他加盟商的数据',
    });
    expect((await call(server.app, action, params)).body.success).toBe(false);
    expect(await stockOf(server, other, 1, '5L/桶')).toBeNull();
  });

  // Relies on the 10 → 7.5 entry written by the approved return above. The other franchisee's log
  // must still be empty, which also confirms that the refused calls in the previous test moved
  // nothing.
  it('lists the movement log of one franchisee for head office, newest first', async () => {
    const lines = (await hq('inventory', 'moves', '--franchisee', own.phone)).out.split('\n');
    expect(lines[0]).toMatch(/^时间\s+商品\s+来源\s+库存\s+短缺\s+经办\s+备注$/);
    expect(lines.slice(1).join('\n')).toMatch(/液蜡植物油 5L\/桶\s+退货总部\s+10 → 7\.5/);
    expect((await hq('inventory', 'moves', '--franchisee', other.phone)).out).toBe(
      `加盟商 ${other.phone} 还没有库存变动`,
    );
  });
});
