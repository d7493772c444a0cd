/*
 * Checks the order board from its contents down to how its answer is built, kept and compressed.
 * Most tests go through the app's getOrders, each with a new franchisee under its own phone
 * number, so boards do not mix although database and clock are shared. Two tests build their own
 * boards over a second database handle while orders are still written through the server's, which
 * lets them compare answer objects and step in between reads. The last ones call the encoding
 * choice directly, without a request.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerOrder } from '../../../protocol/orders.js';
import { insertDriverIfPhoneFree } from '../drivers/repository.js';
import { negotiateEncoding } from '../http/compression.js';
import { openDatabase, type CommittedReader } from '../db/database.js';
import { FINISHED_LIMIT, FINISHED_WINDOW_MS, createOrderBoards } from './board.js';
import { moveOrderStatus } from './repository.js';
import { readSettings } from '../settings.js';
import { DAY_MS, MINUTE_MS, formatLocalTime } from '../time.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { call, startTestApp, type TestApp } from '../test-support/app.js';
import { orderingFranchisee, placeOrder, type TestFranchisee } from '../test-support/orders.js';

let database: TestDatabase;
let server: TestApp;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database, { SEED: 'none' });
  // The app starts with SEED set to none, so the brand that the requests name is inserted by hand
  // before any franchisee is made.
  await server.db.insertInto('brands').values({ key: 'chengxiu', name: '澄岫', created_at: 0 }).execute();
});

// The server closes first so that it is no longer using the database when that is dropped. The
// optional calls cover a setup that stopped before both were set.
afterAll(async () => {
  await server?.close();
  await database?.drop();
});

const board = async (franchisee: TestFranchisee, headers: Record<string, string> = {}) => {
  const result = await call(
    server.app,
    'getOrders',
    { franchiseeId: franchisee.id },
    { cookie: franchisee.cookie, headers },
  );
  // Fails here on a refusal, before its missing `data` is taken for a list of orders.
  expect(result.body.success).toBe(true);
  return result.body.data as CustomerOrder[];
};

describe('getOrders', () => {
  it('answers every field of the order, money in yuan and times in local time', async () => {
    const franchisee = await orderingFranchisee(server, '13900000301');
    // The amounts agree with each other in cents: 3 × 14800 + 6599 = 50999, and 1000 less is
    // payable. They must come out as 509.99 and 499.99 yuan, and the unit prices as 148 and 65.99,
    // so both whole and fractional results of the division are covered.
    const placed = await placeOrder(server, franchisee, server.clock.now, {
      status: 'delivering',
      hotel: '开封大酒店',
      contact: '张经理',
      phone: '13600000001',
      address: '迎宾路 88 号',
      items: [
        { productId: '1', name: '小火锅燃料油', spec: '20L/桶', qty: 3, unitPriceCents: 14800 },
        { productId: '2', name: '液蜡植物油', spec: '5L/桶', qty: 1, unitPriceCents: 6599 },
      ],
      totalCents: 51000 - 1,
      payableCents: 50999 - 1000,
      payStatus: 'paid',
      payMethod: 'balance',
      payOffline: true,
      customerType: 'wholesale',
      remark: '后门卸货',
      trackingNo: 'SF100',
      driverPhone: '13700000001',
      driverName: '王师傅',
    });
    // An exact match, so a field added to the record fails this test until it is listed here. Note
    // the two identifiers: `_id` is the record id, which updateOrderStatus takes, and `id` the
    // order number, which assignDriver takes.
    expect(await board(franchisee)).toEqual([
      {
        _id: placed.id,
        id: placed.order_no,
        status: 'delivering',
        statusText: '配送中',
        hotel: '开封大酒店',
        contact: '张经理',
        phone: '13600000001',
        address: '迎宾路 88 号',
        items: [
          { productId: '1', name: '小火锅燃料油', spec: '20L/桶', qty: 3, unitPrice: 148 },
          { productId: '2', name: '液蜡植物油', spec: '5L/桶', qty: 1, unitPrice: 65.99 },
        ],
        total: 509.99,
        payable: 499.99,
        payStatus: 'paid',
        payMethod: 'balance',
        payOffline: true,
        customerType: 'wholesale',
        remark: '后门卸货',
        trackingNo: 'SF100',
        driverPhone: '13700000001',
        driverName: '王师傅',
        createTime: formatLocalTime(server.clock.now - DAY_MS),
        updateTime: formatLocalTime(server.clock.now - DAY_MS),
      },
    ]);
    expect(placed.order_no).toMatch(/^JNX\d{17}$/);
  });

  it('lists only the session franchisee’s orders, and refuses another franchisee’s id', async () => {
    const own = await orderingFranchisee(server, '13900000302');
    const other = await orderingFranchisee(server, '13900000303');
    const mine = await placeOrder(server, own, server.clock.now);
    await placeOrder(server, other, server.clock.now);

    expect((await board(own)).map((order) => order.id)).toEqual([mine.order_no]);
    const refused = await call(server.app, 'getOrders', { franchiseeId: other.id }, { cookie: own.cookie });
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ success: false, error: '无权访问其他加盟商的数据' });
    const signedOut = await call(server.app, 'getOrders', { franchiseeId: own.id });
    expect(signedOut.status).toBe(401);
  });

  it('keeps open orders of any age and the newest 500 finished ones of the last 30 days, newest first', async () => {
    const franchisee = await orderingFranchisee(server, '13900000304');
    const now = server.clock.now;
    const ago = (ms: number) => now - ms;
    // Three times older than the window for finished orders, yet expected on the board because it
    // is still open.
    const oldOpen = await placeOrder(server, franchisee, now, {
      status: 'confirmed',
      createdAt: ago(90 * DAY_MS),
    });
    // Exactly as old as the window allows, so it still counts as inside; the next order is one
    // millisecond older and must not appear.
    const edge = await placeOrder(server, franchisee, now, {
      status: 'cancelled',
      createdAt: ago(FINISHED_WINDOW_MS),
    });
    await placeOrder(server, franchisee, now, {
      status: 'delivered',
      createdAt: ago(FINISHED_WINDOW_MS + 1),
    });
    const recent: string[] = [];
    // Creates finished orders 1 to 500 minutes old, all well inside the window, with every third
    // one cancelled so that both finished statuses share the one limit. They are pushed newest
    // first, which is already the order the board should list them in.
    for (let i = 0; i < FINISHED_LIMIT; i++) {
      const status = i % 3 ? 'delivered' : 'cancelled';
      const row = await placeOrder(server, franchisee, now, { status, createdAt: ago((i + 1) * MINUTE_MS) });
      recent.push(row.order_no);
    }
    const today = await placeOrder(server, franchisee, now, { status: 'pending', createdAt: now });

    // 500 finished orders are newer than the one at the window's edge, which the limit drops.
    const listed = await board(franchisee);
    // 502 entries: the open order of today, the 500 finished ones and the old open one. Open
    // orders do not use up the limit, and sorting by age runs across both groups.
    expect(listed.map((order) => order.id)).toEqual([today.order_no, ...recent, oldOpen.order_no]);

    // With one finished order fewer, the edge one is listed; one millisecond later it has left.
    await server.db.deleteFrom('customer_orders').where('order_no', '=', recent[0]).execute();
    // Placing an order is a change that makes the board be built again, so the check does not
    // depend on the direct delete being noticed. It is pending and therefore takes none of the
    // finished places: 499 recent orders plus the edge one make 500.
    await placeOrder(server, franchisee, now, { status: 'pending', createdAt: ago(DAY_MS) });
    expect((await board(franchisee)).map((order) => order.id)).toContain(edge.order_no);
    // No order changes here; only time passes. A board kept in memory must therefore also give way
    // when one of its finished orders grows too old, not just when an order is written.
    server.clock.advance(1);
    expect((await board(franchisee)).map((order) => order.id)).not.toContain(edge.order_no);
  });

  it('is compressed when the client accepts it, and small answers are not', async () => {
    const franchisee = await orderingFranchisee(server, '13900000305');
    // Twenty similar orders make the answer large and repetitive enough to be compressed, and to
    // shrink to under a quarter below.
    for (let i = 0; i < 20; i++) await placeOrder(server, franchisee, server.clock.now);
    // Sent by hand: the shared helper reads every answer as JSON text.
    const ask = (who: TestFranchisee, encoding?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/jnx-api?action=getOrders',
        headers: {
          'content-type': 'application/json',
          cookie: who.cookie,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: JSON.stringify({ brand: 'chengxiu', franchiseeId: who.id }),
      });

    const plain = await ask(franchisee);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    const gzipped = await ask(franchisee, 'gzip, deflate');
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // Without Vary, a cache between client and server could hand the gzip answer to a client that
    // did not ask for it.
    expect(gzipped.headers.vary).toMatch(/accept-encoding/i);
    expect(gzipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // Unpacked, the answer must be the same text as the uncompressed one, so the encoding changes
    // only the transport.
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(plain.body);
    // With equal weights the server's own preference decides, and it puts br before gzip.
    expect((await ask(franchisee, 'gzip, deflate, br')).headers['content-encoding']).toBe('br');

    // A franchisee without orders gets a very short answer, which is sent as it is even though
    // gzip was accepted.
    const empty = await orderingFranchisee(server, '13900000306');
    const small = await ask(empty, 'gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ success: true, data: [] });

    // Answers built per request are compressed by the plugin alike.
    for (let i = 0; i < 30; i++)
      await insertDriverIfPhoneFree(
        server.db,
        { brand: 'chengxiu', phone: `137000001${String(i).padStart(2, '0')}`, name: '配送员甲' },
        0,
      );
    const drivers = await server.app.inject({
      method: 'POST',
      url: '/jnx-api?action=getDrivers',
      headers: { 'content-type': 'application/json', cookie: empty.cookie, 'accept-encoding': 'gzip' },
      payload: JSON.stringify({ brand: 'chengxiu' }),
    });
    expect(drivers.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(drivers.rawPayload).toString())).toMatchObject({ success: true });
  });

  it('builds a changed board once for the polls that arrive together, and serves it until the next change', async () => {
    const franchisee = await orderingFranchisee(server, '13900000307');
    const opened = openDatabase(readSettings(database.env));
    try {
      // These boards are separate from the server's and read through another database handle, so a
      // change made through `server.db` must be noticed from the database itself.
      const boards = createOrderBoards(opened, () => server.clock.now);
      await placeOrder(server, franchisee, server.clock.now);
      // Both calls start before either has finished. Getting the same object back, not merely an
      // equal one, proves that the second joined the first build; the call after them shows that
      // the finished answer is kept.
      const [first, second] = await Promise.all([
        boards.answerFor(franchisee.id),
        boards.answerFor(franchisee.id),
      ]);
      expect(second).toBe(first);
      expect(await boards.answerFor(franchisee.id)).toBe(first);
      await placeOrder(server, franchisee, server.clock.now);
      const changed = await boards.answerFor(franchisee.id);
      expect(changed).not.toBe(first);
      expect((JSON.parse(changed.json.toString()) as { data: unknown[] }).data).toHaveLength(2);
    } finally {
      await opened.close();
    }
  });

  it('is not torn by an order finished between its reads of the open and the finished orders', async () => {
    const franchisee = await orderingFranchisee(server, '13900000308');
    const placed = await placeOrder(server, franchisee, server.clock.now, { status: 'delivering' });
    const opened = openDatabase(readSettings(database.env));
    // As another process would: the order is cancelled just before the finished orders are read.
    let cancelBeforeNextFinishedRead = true;
    // Stands between the boards and the database and lets every read through. Before the first
    // statement containing the word `limit`, which is how the read of finished orders is
    // recognised, it commits the cancellation. The flag is cleared first, so this happens once and
    // any later read runs undisturbed.
    const readCommitted: CommittedReader = async (sql, parameters) => {
      if (cancelBeforeNextFinishedRead && /\blimit\b/i.test(sql)) {
        cancelBeforeNextFinishedRead = false;
        const key = { id: placed.id, franchiseeId: franchisee.id };
        expect(await moveOrderStatus(server.db, key, ['delivering'], 'cancelled', server.clock.now)).toBe(
          true,
        );
      }
      return opened.readCommitted(sql, parameters);
    };
    try {
      const boards = createOrderBoards({ ...opened, readCommitted }, () => server.clock.now);
      const answer = await boards.answerFor(franchisee.id);
      const orders = (JSON.parse(answer.json.toString()) as { data: CustomerOrder[] }).data;
      // Confirms that the cancellation really fell between the reads; if the finished orders were
      // read without a `limit`, the wrapper would never act.
      expect(cancelBeforeNextFinishedRead).toBe(false);
      // An open read from before the change and a finished read from after it would list the order
      // twice, as delivering and as cancelled. It must appear once, in its final state.
      expect(orders.map((order) => [order._id, order.status])).toEqual([[placed.id, 'cancelled']]);
    } finally {
      await opened.close();
    }
  });

  // The highest weight wins and a missing one counts as 1, so deflate beats gzip at 0.5. Ties go
  // to br, then gzip, then deflate, whatever order the client wrote them in. A weight of 0 rules a
  // coding out even when `*` would admit it, which is why `*;q=0.5, br;q=0` gives gzip. Null means
  // the answer goes out uncompressed.
  it.each([
    [undefined, null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['deflate, gzip', 'gzip'],
    ['gzip;q=0.5, deflate', 'deflate'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['GZIP ; q=1', 'gzip'],
  ])('chooses for Accept-Encoding %j: %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
    // Remembered by the header's text: asked again, or after many other headers, the same.
    expect(negotiateEncoding(header)).toBe(expected);
    // The `x-` part makes all 300 headers different, so they compete for whatever room the memory
    // has; the answer must be the same whether the first header is still held or worked out anew.
    for (let i = 0; i < 300; i++) negotiateEncoding(`gzip;q=0.${i % 10}, br;q=0.${i % 7}, x-${i}`);
    expect(negotiateEncoding(header)).toBe(expected);
  });

  it('chooses alike for a header too long to be remembered', () => {
    // Sixty unknown codings, about 700 characters, that must not affect the choice. Both headers
    // begin with this same text and differ only at the end, so remembering one by a shortened form
    // would give the other a wrong answer.
    const padding = Array.from({ length: 60 }, (_, i) => `x-${i};q=0.1`).join(', ');
    expect(negotiateEncoding(`${padding}, gzip;q=0.9, br;q=0.5`)).toBe('gzip');
    expect(negotiateEncoding(`${padding}, gzip;q=0.5, br;q=0.9`)).toBe('br');
  });
});
