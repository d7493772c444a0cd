/*
 * Runs counter sales through the API against a started app and its database, checking both the
 * answers and the stored rows: what a sale is refused for, what a receipt holds, how receipt
 * numbers run, and how a receipt binds the customer order it came from. `issue` returns the raw
 * response for cases that may fail, `issued` the receipt record of a sale that went through. The
 * tests share one server, one database and one clock that is moved forward and not back, so a test
 * that needs untouched receipt numbers first advances a whole day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CreateWarehouseOrderParams, WarehouseOrder } from '../../../protocol/counter.js';
import type { CustomerOrder, OrderStatusCode } from '../../../protocol/orders.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import { localDay } from '../time.js';
import { DAY_MS, formatLocalTime } from '../time.js';
import { DEMO_PASSWORD, addFranchisee, call, signIn, type TestApp } from '../test-support/app.js';
import { issue, issued, jpegBytes, jpegDataUrl, storedCounts } from '../test-support/counter.js';
import {
  type OrderingApp,
  placeOrder,
  startOrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000501', '13900000502');
  ({ server } = app);
  [own, other] = app.franchisees;
});

afterAll(() => app?.close());

const place = (status: OrderStatusCode, who = own) => placeOrder(server, who, server.clock.now, { status });

/**
 * Looks up by the row id, not the order number the client sees, and throws when the row is gone,
 * so a vanished order cannot pass for an unchanged one.
 */
const storedOrder = (id: string) =>
  server.db.selectFrom('customer_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * The counters that receipt numbers are drawn from. Compared before and after a refusal, they show
 * whether a number was used up even though no receipt was stored.
 */
const sequences = () => server.db.selectFrom('receipt_sequences').selectAll().orderBy('day').execute();

const line = (changes: Partial<CreateWarehouseOrderParams['items'][number]>) => ({
  productId: 'p1',
  productName: '小火锅燃料油',
  specLabel: '20L/桶',
  qty: 1,
  unitPrice: 148,
  dealPrice: 148,
  ...changes,
});

/** One line of `changes`, with the total that matches it unless the case is about the total. */
const oneLine = (changes: Parameters<typeof line>[0], totalAmount = 148) => ({
  items: [line(changes)],
  totalAmount,
});

describe('getOrderByNo', () => {
  it('finds the franchisee’s own order by its number in any case, as the board shows it', async () => {
    const order = await place('pending');
    const result = await call(
      server.app,
      'getOrderByNo',
      { id: ` ${order.order_no.toLowerCase()} ` },
      { cookie: own.cookie },
    );
    const board = await call(server.app, 'getOrders', { franchiseeId: own.id }, { cookie: own.cookie });
    // In the answered records `id` is the order number, not the row id that storedOrder and
    // updateOrderStatus take.
    const onBoard = (board.body.data as CustomerOrder[]).find((o) => o.id === order.order_no);
    expect(result.body).toEqual({ success: true, data: onBoard });
  });

  it('does not tell another franchisee’s order from a missing one', async () => {
    const theirs = await place('pending', other);
    // Of the two numbers, one belongs to the other franchisee and one to nobody. Both must give
    // the same status and text, or the answer would reveal which numbers exist.
    for (const id of [theirs.order_no, 'JNX000000']) {
      const result = await call(server.app, 'getOrderByNo', { id }, { cookie: own.cookie });
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ success: false, error: '订单不存在' });
    }
  });
});

describe('createWarehouseOrder refusals', () => {
  // Name, changes to a valid sale, expected status and expected text. The changes are a function
  // because the table is built before beforeAll has run: `own`, `other` and the server exist by
  // the time the test calls it.
  type Case = [string, () => Promise<Partial<CreateWarehouseOrderParams>>, number, string];
  // The quantity cases of the inner table carry a total that fits their quantity, so that a
  // mismatched sum is not what gets refused: 1.5 is sent with Math.round(1.5 × 14800) / 100 = 222,
  // and 0.001 with 0.15.
  const cases: Case[] = [
    [
      'another franchisee as franchiseeId',
      async () => ({ franchiseeId: other.id }),
      403,
      '无权访问其他加盟商的数据',
    ],
    ['another franchisee as cashier', async () => ({ cashier: other.id }), 403, '无权访问其他加盟商的数据'],
    ['no items', async () => ({ items: [], totalAmount: 0 }), 400, '请先选商品'],
    ...(
      [
        ['quantity 0', 0],
        ['quantity -1', -1],
        ['quantity 0.001', 0.001],
        ['quantity 1.5', 1.5],
        ['quantity 100001', 100_001],
      ] as const
    ).map(([name, qty]): Case => [
      name,
      async () => oneLine({ qty }, Math.round(qty * 14800) / 100),
      400,
      '第 1 行：数量须为 1 至 100000 的整数',
    ]),
    // JSON has no NaN: the client's NaN arrives as null.
    ['quantity NaN', async () => oneLine({ qty: NaN }), 400, '第 1 行：数量须为 1 至 100000 的整数'],
    [
      'the second line’s quantity as text',
      async () => ({ items: [line({}), line({ qty: 'x' as unknown as number })], totalAmount: 296 }),
      400,
      '第 2 行：数量须为 1 至 100000 的整数',
    ],
    [
      'a deal price as text',
      async () => oneLine({ dealPrice: '9' as unknown as number }),
      400,
      '第 1 行：成交价须为数字',
    ],
    [
      'a customer name of 101 characters',
      async () => ({ customerName: '王'.repeat(101) }),
      400,
      '客户姓名最多 100 字',
    ],
    [
      'a customer phone of 33 characters',
      async () => ({ customerPhone: '1'.repeat(33) }),
      400,
      '客户电话最多 32 字',
    ],
    ['a note of 201 characters', async () => ({ payNote: '流'.repeat(201) }), 400, '备注最多 200 字'],
    [
      'an unknown product key type',
      async () => oneLine({ productId: true as unknown as string }),
      400,
      '参数错误：items.0.productId',
    ],
    [
      'the second line’s quantity',
      async () => ({ items: [line({}), line({ qty: 0 })], totalAmount: 148 }),
      400,
      '第 2 行：数量须为 1 至 100000 的整数',
    ],
    ['deal price 0', async () => oneLine({ dealPrice: 0 }, 0), 400, '第 1 行：成交价无效'],
    ['negative retail price', async () => oneLine({ unitPrice: -1 }), 400, '第 1 行：零售价无效'],
    [
      'deal price 2 cents above retail',
      async () => oneLine({ dealPrice: 148.02 }, 148.02),
      400,
      '第 1 行：成交价不能超过零售价 ¥148',
    ],
    [
      'a deal price of 3 decimals',
      async () => oneLine({ dealPrice: 147.995 }, 148),
      400,
      '第 1 行：价格最多两位小数',
    ],
    [
      'a retail price of 3 decimals',
      async () => oneLine({ unitPrice: 148.001 }),
      400,
      '第 1 行：价格最多两位小数',
    ],
    ['a total 2 cents off', async () => ({ totalAmount: 309.99 }), 400, '合计金额与明细不符，应为 ¥309.97'],
    ['a total of 3 decimals', async () => ({ totalAmount: 309.971 }), 400, '合计金额最多两位小数'],
    ['no payment method', async () => ({ payMethod: '' }), 400, '请选支付方式'],
    ['an unknown payment method', async () => ({ payMethod: 'paypal' }), 400, '支付方式无效'],
    ['no proof', async () => ({ payProof: '' }), 400, '必传付款凭证（防贪污）'],
    [
      'a proof that is not a data URL',
      async () => ({ payProof: 'https://example.test/proof.jpg' }),
      400,
      '付款凭证必须是 JPEG 图片',
    ],
    [
      'a PNG data URL',
      async () => ({ payProof: `data:image/png;base64,${jpegBytes().toString('base64')}` }),
      400,
      '付款凭证必须是 JPEG 图片',
    ],
    [
      'base64 with foreign characters',
      async () => ({ payProof: 'data:image/jpeg;base64,/9j/4A*=' }),
      400,
      '付款凭证图片数据损坏',
    ],
    [
      'base64 with a line break',
      async () => ({ payProof: `${jpegDataUrl().slice(0, 40)}\n${jpegDataUrl().slice(41)}` }),
      400,
      '付款凭证图片数据损坏',
    ],
    [
      'base64 without its padding',
      async () => ({ payProof: jpegDataUrl(jpegBytes(65)).replace(/=+$/, '') }),
      400,
      '付款凭证图片数据损坏',
    ],
    [
      'bytes that are not a JPEG',
      async () => ({
        payProof: `data:image/jpeg;base64,${Buffer.from('GIF89a not a jpeg').toString('base64')}`,
      }),
      400,
      '付款凭证必须是 JPEG 图片',
    ],
    [
      'a JPEG cut short (no end marker)',
      async () => ({ payProof: jpegDataUrl(jpegBytes(64).subarray(0, 60)) }),
      400,
      '付款凭证必须是 JPEG 图片',
    ],
    [
      'a proof one byte over 4 MB',
      async () => ({ payProof: jpegDataUrl(jpegBytes(4 * 1024 * 1024 + 1)) }),
      400,
      '付款凭证图片不能超过 4MB',
    ],
    ['a missing source order', async () => ({ sourceOrderId: 'JNX000000' }), 404, '调入的订单不存在'],
    [
      'another franchisee’s source order',
      async () => ({ sourceOrderId: (await place('pending', other)).order_no }),
      404,
      '调入的订单不存在',
    ],
    ...(
      [
        ['cancelled', '已取消'],
        ['delivering', '配送中'],
        ['delivered', '已完成'],
      ] as const
    ).map(([status, text]): Case => [
      `a ${status} source order`,
      async () => ({ sourceOrderId: (await place(status)).order_no }),
      409,
      `订单${text}，不能在柜台开票`,
    ]),
  ];

  it.each(cases)('refuses %s, storing nothing', async (_name, changes, status, message) => {
    // Some cases place their source order inside changes(), after this snapshot, so storedCounts
    // must stay a count that leaves customer orders out. The sequences are compared too: a refusal
    // that drew a number would leave a gap in the day's receipts.
    const before = { counts: await storedCounts(server), sequences: await sequences() };
    const result = await issue(server, own, await changes());
    expect(result.body).toEqual({ success: false, error: message });
    expect(result.status).toBe(status);
    expect({ counts: await storedCounts(server), sequences: await sequences() }).toEqual(before);
  });

  it('leaves the source order pending when the issue fails after confirming it', async () => {
    const source = await place('pending');
    const day = localDay(server.clock.now);
    // Shifts the day's counter, which holds the last number given out. It filters by day alone, so
    // it moves the counter of each brand that has one for that day.
    const moveSequence = (by: number) =>
      server.db
        .updateTable('receipt_sequences')
        .set((eb) => ({ last: eb('last', '+', by) }))
        .where('day', '=', day)
        .execute();
    // The number the next issue draws is taken already, so its insert fails inside the transaction.
    await issued(server, own);
    // If the sale above drew 5, the counter now says 4 and the next sale draws 5 again, which the
    // stored receipt already holds.
    await moveSequence(-1);
    const before = await storedCounts(server);
    try {
      const result = await issue(server, own, { sourceOrderId: source.order_no });
      // The clash is a database error, not an ActionError, so registerErrorHandler answers the
      // general 500. By then the source order has been confirmed inside the transaction; finding
      // it pending shows that the confirmation was rolled back with the rest.
      expect(result.status).toBe(500);
      expect((await storedOrder(source.id)).status).toBe('pending');
      expect(await storedCounts(server)).toEqual(before);
    } finally {
      // Done in `finally`, since the later tests share this database: left one behind, the counter
      // would make the next sale of that day fail too. The failed sale's own step is rolled back,
      // so adding 1 lands on the last number used.
      await moveSequence(1);
    }
  });
});

describe('createWarehouseOrder', () => {
  it('issues the receipt with its number, code, texts and subtotals, from the session’s own record', async () => {
    const franchisee = await server.db
      .selectFrom('franchisees')
      .select('name')
      .where('id', '=', own.id)
      .executeTakeFirstOrThrow();
    // The names in the request are false on purpose. The issuer comes from the session, so the
    // receipt must show the name stored for the franchisee, whatever the client claims.
    const result = await issue(server, own, {
      cashierName: '冒名顶替',
      franchiseeName: '冒名顶替',
      payNote: ' 流水 123 ',
      customerType: 'peer',
    });
    expect(result.body.success).toBe(true);
    const record = result.body.data as WarehouseOrder;
    expect(record.orderNo).toMatch(new RegExp(`^WH${localDay(server.clock.now)}\\d{4}$`));
    expect(record.verifyCode).toMatch(/^\d{6}$/);
    expect(record).toMatchObject({
      status: 'paid',
      statusText: '待出货',
      createTime: formatLocalTime(server.clock.now),
      cashier: own.id,
      cashierName: franchisee.name,
      customerName: '王老板',
      customerPhone: '13800000001',
      customerType: 'peer',
      totalAmount: 309.97,
      payMethod: 'wechat',
      payMethodText: '微信',
      payNote: '流水 123',
      sourceOrderId: '',
      releaseTime: '',
      voidReason: '',
    });
    // Subtotals follow the deal price, not the retail price: 2 × 140 = 280, although 2 × 148 would
    // be 296. With 3 × 9.99 = 29.97 the total is the 309.97 checked above.
    expect(record.items).toEqual([
      {
        productId: 'p1',
        productName: '小火锅燃料油',
        specLabel: '20L/桶',
        qty: 2,
        unitPrice: 148,
        dealPrice: 140,
        subtotal: 280,
      },
      // 3 × 9.99 is 29.970000000000002 in floating point: stored and answered as cents.
      {
        productId: 'p2',
        productName: '液蜡植物油',
        specLabel: '1L/瓶',
        qty: 3,
        unitPrice: 9.99,
        dealPrice: 9.99,
        subtotal: 29.97,
      },
    ]);
  });

  it('keeps the proof image apart, in the database, and never answers it', async () => {
    // Exactly 4 × 1024 × 1024 bytes, the largest proof accepted; the refusal table sends one byte
    // more.
    const proof = jpegBytes(4 * 1024 * 1024);
    const payProof = jpegDataUrl(proof);
    const result = await issue(server, own, { payProof });
    expect(result.body.success).toBe(true);
    const record = result.body.data as WarehouseOrder;
    expect(record).not.toHaveProperty('payProof');
    const stored = await server.db
      .selectFrom('warehouse_order_proofs')
      .selectAll()
      .where('order_id', '=', record._id!)
      .executeTakeFirstOrThrow();
    expect(stored.content_type).toBe('image/jpeg');
    expect(Buffer.from(stored.image).equals(proof)).toBe(true);

    const list = await call(
      server.app,
      'listWarehouseOrders',
      { franchiseeId: own.id },
      { cookie: own.cookie },
    );
    const listed = (list.body.data as WarehouseOrder[]).find((r) => r._id === record._id);
    expect(listed).toEqual(record);
    // `data:image/jpeg;base64,` is 23 characters long, so this slice is taken from the image data
    // itself and would be found if the answer echoed the proof under another field name.
    expect(result.response.body).not.toContain(payProof.slice(23, 80));
    expect(list.response.body).not.toContain('base64');
  });

  it.each([
    ['wechat', '微信'],
    ['alipay', '支付宝'],
    ['cash', '现金'],
    ['bank', '对公转账'],
    ['qrcode', '二维码收款'],
  ])('names the payment method %s as %s', async (payMethod, text) => {
    expect(await issued(server, own, { payMethod })).toMatchObject({ payMethod, payMethodText: text });
  });

  it('accepts a deal price exactly one cent above retail and 3 × ¥0.35 as ¥1.05', async () => {
    // One cent above retail is let through (9.01 against 9), while the refusal table shows two
    // cents refused (148.02 against 148). In cents the lines are 901 and 3 × 35 = 105, together
    // 1006, the total sent.
    const record = await issued(server, own, {
      items: [line({ unitPrice: 9, dealPrice: 9.01 }), line({ qty: 3, unitPrice: 0.35, dealPrice: 0.35 })],
      totalAmount: 10.06,
    });
    expect(record.items?.map((item) => item.subtotal)).toEqual([9.01, 1.05]);
    expect(record.totalAmount).toBe(10.06);
  });

  it('confirms a pending source order in the same transaction, and the board shows it', async () => {
    const source = await place('pending');
    server.clock.advance(1000);
    const record = await issued(server, own, { sourceOrderId: ` ${source.order_no.toLowerCase()} ` });
    expect(record.sourceOrderId).toBe(source.order_no);
    const board = await call(server.app, 'getOrders', { franchiseeId: own.id }, { cookie: own.cookie });
    expect((board.body.data as CustomerOrder[]).find((o) => o.id === source.order_no)).toMatchObject({
      status: 'confirmed',
      statusText: '已确认',
      updateTime: formatLocalTime(server.clock.now),
    });
  });

  it('leaves a confirmed source order as it is', async () => {
    const source = await place('confirmed');
    const before = await storedOrder(source.id);
    // With the clock moved on, comparing the whole row would also catch a sale that merely rewrote
    // the order's update time.
    server.clock.advance(1000);
    await issued(server, own, { sourceOrderId: source.order_no });
    expect(await storedOrder(source.id)).toEqual(before);
  });

  it('gives 20 simultaneous issues 20 distinct numbers in sequence', async () => {
    // A new day has no counter yet, so the 20 numbers can be expected to be exactly 0001 to 0020.
    server.clock.advance(DAY_MS);
    const day = localDay(server.clock.now);
    // Four tills of the one keeper, five sales each: a session has only a few requests in flight.
    const tills = await Promise.all(
      Array.from({ length: 4 }, async () => ({ ...own, cookie: await signIn(server.app, own.phone) })),
    );
    // Five sales per cookie stay under MAX_REQUESTS_IN_FLIGHT_PER_SESSION, which is 8; with all 20
    // on one session, some could be turned away as too many at once before the numbering was
    // tried.
    const results = await Promise.all(
      tills.flatMap((till) => Array.from({ length: 5 }, () => issue(server, till))),
    );
    expect(results.map((r) => r.body.error)).toEqual(Array(20).fill(undefined));
    // Answers can carry the numbers in a different order than they were drawn, hence the sort. As
    // the numbers have the same width here, sorting as text is also sorting by number.
    const numbers = results.map((r) => (r.body.data as WarehouseOrder).orderNo).sort();
    expect(numbers).toEqual(
      Array.from({ length: 20 }, (_, i) => `WH${day}${String(i + 1).padStart(4, '0')}`),
    );
  });

  it('starts each day at 0001, per brand, and grows a digit past 9999', async () => {
    server.clock.advance(DAY_MS);
    const day = localDay(server.clock.now);
    expect((await issued(server, own)).orderNo).toBe(`WH${day}0001`);
    // Jumps the counter so the next number is 9999 + 1: four digits are a minimum width, and 10000
    // is written whole instead of wrapping or being cut.
    await server.db.updateTable('receipt_sequences').set({ last: 9999 }).where('day', '=', day).execute();
    expect((await issued(server, own)).orderNo).toBe(`WH${day}10000`);

    await insertBrandIfMissing(server.db, { key: 'other-brand', name: '另一品牌' }, 0);
    await addFranchisee(server, { phone: '13900000509', brand: 'other-brand' });
    const login = { phone: '13900000509', password: DEMO_PASSWORD, brand: 'other-brand' };
    const cookie = (await call(server.app, 'loginFranchisee', login)).cookie!;
    const id = (await call(server.app, 'getMyFranchisee', login, { cookie })).body.data as { _id: string };
    const theirs = await issued(server, { id: id._id, phone: login.phone, cookie }, { brand: 'other-brand' });
    // The same number now exists under both brands, so a receipt number identifies a receipt only
    // together with its brand.
    expect(theirs.orderNo).toBe(`WH${day}0001`);
  });
});

describe('one receipt per customer order', () => {
  const voidReceipt = (receipt: WarehouseOrder) =>
    call(
      server.app,
      'voidWarehouseOrder',
      { _id: receipt._id, voidReason: '开错', voidBy: own.id },
      { cookie: own.cookie },
    );

  const cancel = (id: string) =>
    call(server.app, 'updateOrderStatus', { id, status: 'cancelled' }, { cookie: own.cookie });
  const release = (receipt: WarehouseOrder) =>
    call(
      server.app,
      'releaseWarehouseOrder',
      { _id: receipt._id, releaseBy: own.id, releaseByName: '' },
      { cookie: own.cookie },
    );

  it('refuses a second receipt while the first is not void, and issues again once it is voided', async () => {
    const source = await place('pending');
    const first = await issued(server, own, { sourceOrderId: source.order_no });
    const again = await issue(server, own, { sourceOrderId: source.order_no });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ success: false, error: `该订单已开票：${source.order_no}` });

    expect((await voidReceipt(first)).body.success).toBe(true);
    const second = await issued(server, own, { sourceOrderId: source.order_no });
    expect(second.sourceOrderId).toBe(source.order_no);
    expect((await issue(server, own, { sourceOrderId: source.order_no })).status).toBe(409);
  });

  it('gives one receipt of simultaneous issues from one order', async () => {
    const source = await place('confirmed');
    // Six requests fit in one session's limit of 8, so the five that fail must be stopped by the
    // one-receipt rule, even if they started before the winning receipt was stored.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => issue(server, own, { sourceOrderId: source.order_no })),
    );
    expect(results.filter((result) => result.body.success)).toHaveLength(1);
    for (const refused of results.filter((result) => !result.body.success))
      expect(refused.body.error).toBe(`该订单已开票：${source.order_no}`);
  });

  it('refuses to cancel an order whose receipt is paid or released, and cancels it once the receipt is void', async () => {
    const paid = await place('pending');
    const paidReceipt = await issued(server, own, { sourceOrderId: paid.order_no });
    const refused = await cancel(paid.id);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ success: false, error: '订单已在柜台开票，请先作废小票' });
    expect((await storedOrder(paid.id)).status).toBe('confirmed');

    const released = await place('confirmed');
    expect(
      (await release(await issued(server, own, { sourceOrderId: released.order_no }))).body.success,
    ).toBe(true);
    // The release completed it.
    expect((await storedOrder(released.id)).status).toBe('delivered');
    // Here the refusal comes from the order's own status: the release moved it to delivered, so
    // the text speaks of a completed order and not of a receipt to void.
    expect((await cancel(released.id)).body.error).toBe('订单已完成，不能取消');

    expect((await voidReceipt(paidReceipt)).body.success).toBe(true);
    expect((await cancel(paid.id)).body).toEqual({ success: true });
    expect((await storedOrder(paid.id)).status).toBe('cancelled');
  });

  it('lets an order and a sale of it race to one consistent outcome', async () => {
    const source = await place('confirmed');
    // Either may win. If the sale is first, its receipt blocks the cancelling; if the cancelling
    // is first, the order can no longer be sold. Both succeeding would leave a paid receipt for a
    // cancelled order.
    const [sale, cancelled] = await Promise.all([
      issue(server, own, { sourceOrderId: source.order_no }),
      cancel(source.id),
    ]);
    expect([sale.body.success, cancelled.body.success].filter(Boolean)).toHaveLength(1);
    const status = (await storedOrder(source.id)).status;
    // The order was placed as confirmed and a sale leaves such an order alone, so `confirmed` here
    // means that the cancelling changed nothing.
    expect(status).toBe(sale.body.success ? 'confirmed' : 'cancelled');
  });
});
