/*
 * Tests the public receipt page through injected HTTP requests, and maskPhone directly. One
 * ordering app, its database and its clock serve the page tests, which therefore run against state
 * left by earlier ones: the clock only moves forward, and wrong codes stay counted against a
 * receipt. Tests that use up a receipt's guesses or change its status issue one of their own with
 * sale. Two tests start a further server on the same database, to check the shared lock and the
 * route's precedence over a built client.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WarehouseOrder } from '../../../protocol/counter.js';
import { maskPhone } from './html.js';
import { MINUTE_MS, formatLocalTime } from '../time.js';
import type { TestDatabase } from '../test-support/database.js';
import { call, startTestApp, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import { type OrderingApp, startOrderingApp, type TestFranchisee } from '../test-support/orders.js';

let app: OrderingApp;
let database: TestDatabase;
let server: TestApp;
let own: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000701');
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment.
  ({ database, server } = app);
  [own] = app.franchisees;
});

// If startup fails, app is still undefined; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => app?.close());

/** Each test looks up from an address of its own, so the lookup limit is not shared between tests. */
let addressCount = 0;
const freshAddress = () => `10.7.0.${++addressCount}`;

/**
 * The default address is evaluated at each call, so two calls without one count as two visitors.
 * Pass an address to make lookups add up against the same limit.
 */
const open = (orderNo: string, code: string, address = freshAddress()) =>
  server.app.inject({
    method: 'GET',
    url: `/receipt.html?orderNo=${encodeURIComponent(orderNo)}&v=${encodeURIComponent(code)}`,
    remoteAddress: address,
  });

/**
 * The names carry markup so that escaping and omission can be told apart in the page. The unit
 * price and deal price differ on purpose of the checks: the line prints 148 while the total is 2 ×
 * 140 = 280.
 */
const sale = () =>
  issued(server, own, {
    customerName: '<i>王老板</i>',
    customerPhone: '13812340001',
    payMethod: 'bank',
    payNote: '流水 998877',
    items: [
      {
        productId: 'p1',
        productName: '<b>燃料油</b>',
        specLabel: '20L/桶',
        qty: 2,
        unitPrice: 148,
        dealPrice: 140,
      },
    ],
    totalAmount: 280,
  });

/**
 * Written out rather than imported from PAGE_TEXTS, so a change of the wording there fails these
 * tests.
 */
const NOT_FOUND = '未找到该小票，或校验码不正确';

describe('the receipt page', () => {
  let receipt: WarehouseOrder;
  // Runs after the outer beforeAll, so server and own are set. This receipt is shared by several
  // tests and must stay paid and unlocked.
  beforeAll(async () => {
    receipt = await sale();
  });

  it('shows the receipt for its number and code, every value escaped, the phone masked', async () => {
    // The number is sent in lower case because the lookup raises it to upper case before
    // searching.
    const response = await open(receipt.orderNo!.toLowerCase(), receipt.verifyCode!);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    const html = response.body;
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('name="viewport"');
    expect(html).not.toContain('<script');
    for (const text of [
      receipt.orderNo!,
      receipt.createTime!,
      '&lt;b&gt;燃料油&lt;/b&gt; 20L/桶',
      '×2 × ¥148.00',
      '¥280.00',
      '对公转账',
      '已付款，待出货',
      '138****0001',
    ])
      expect(html).toContain(text);
    // Finding the escaped name above does not rule out a raw copy elsewhere in the page; this
    // does.
    expect(html).not.toContain('<b>燃料油');
    // Only what the customer needs: no name, note, staff or full phone.
    for (const text of ['王老板', '流水 998877', '13812340001', own.id]) expect(html).not.toContain(text);
  });

  it('answers one page for a wrong code, an unknown number and missing parameters', async () => {
    // The next code, wrapped and padded to six digits, so it is well formed and surely wrong:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(receipt.verifyCode) + 1) % 1_000_000).padStart(6, '0');
    const urls = [
      `/receipt.html?orderNo=${receipt.orderNo}&v=${wrong}`,
      `/receipt.html?orderNo=${receipt.orderNo}&v=${receipt.verifyCode}0`,
      `/receipt.html?orderNo=WH000000000000&v=${receipt.verifyCode}`,
      `/receipt.html?orderNo=${receipt.orderNo}`,
      `/receipt.html?v=${receipt.verifyCode}`,
      '/receipt.html',
      // A NUL fails in PostgreSQL's text parameters: it is refused before any query.
      `/receipt.html?orderNo=${receipt.orderNo}%00&v=${receipt.verifyCode}`,
      `/receipt.html?orderNo=${receipt.orderNo}&v=%00${receipt.verifyCode}`,
    ];
    // Identical bodies collapse to one entry, so a size of 1 proves that the eight answers match
    // to the byte and do not reveal whether a number exists. Two of the requests reach the code
    // comparison and stay counted against the shared receipt, well below its limit of ten.
    const bodies = new Set<string>();
    for (const url of urls) {
      const response = await server.app.inject({ method: 'GET', url, remoteAddress: freshAddress() });
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain(NOT_FOUND);
      bodies.add(response.body);
    }
    expect(bodies.size).toBe(1);
    expect([...bodies][0]).not.toContain(receipt.orderNo);
  });

  it('shows a released receipt with its release time, and a voided one without its reason', async () => {
    const released = await sale();
    // Moves the release away from the time of issue; otherwise the issue time on the page could
    // satisfy the release time check below.
    server.clock.advance(MINUTE_MS);
    await call(
      server.app,
      'releaseWarehouseOrder',
      { _id: released._id, releaseBy: own.id, releaseByName: '' },
      { cookie: own.cookie },
    );
    const releasedPage = (await open(released.orderNo!, released.verifyCode!)).body;
    expect(releasedPage).toContain('已出货');
    expect(releasedPage).toContain(formatLocalTime(server.clock.now));

    const voided = await sale();
    await call(
      server.app,
      'voidWarehouseOrder',
      { _id: voided._id, voidReason: '客户退款', voidBy: own.id },
      { cookie: own.cookie },
    );
    const voidedPage = (await open(voided.orderNo!, voided.verifyCode!)).body;
    expect(voidedPage).toContain('已作废');
    expect(voidedPage).not.toContain('客户退款');
  });

  it('allows 60 lookups per address in 10 minutes, then answers 429 until the window passes', async () => {
    const address = freshAddress();
    // Brings the clock to an exact multiple of ten minutes: four minutes into a window it advances
    // six, and on a boundary a full ten. The sixty lookups then fall in one window.
    server.clock.advance(10 * MINUTE_MS - (server.clock.now % (10 * MINUTE_MS)));
    // Numbers that match no receipt, so that only the address limit is met, not the receipt's own.
    for (let i = 0; i < 60; i++)
      expect((await open(`${receipt.orderNo!}${i}`, '000000', address)).statusCode).toBe(404);
    // The 61st lookup from this address is refused even with the right code, while the same
    // receipt still opens from a fresh address below.
    const limited = await open(receipt.orderNo!, receipt.verifyCode!, address);
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('查询过于频繁，请稍后再试');
    expect(limited.body).not.toContain(receipt.orderNo);
    expect((await open(receipt.orderNo!, receipt.verifyCode!)).statusCode).toBe(200);

    server.clock.advance(10 * MINUTE_MS);
    expect((await open(receipt.orderNo!, receipt.verifyCode!, address)).statusCode).toBe(200);
  });

  it('answers "not found" for a receipt given 10 wrong codes, from any address and server, for 15 minutes', async () => {
    const guessed = await sale();
    const other = await sale();
    // Codes 999990 to 999998 leave nine failures. The right code then writes a tenth row, is still
    // compared because ten is not over the limit, and takes its row back. The count is nine again,
    // so 999999 is the tenth failure and sets the lock.
    for (let i = 0; i < 9; i++) expect((await open(guessed.orderNo!, `99999${i}`)).statusCode).toBe(404);
    // Below the bar the right code still shows it, and the count stands.
    expect((await open(guessed.orderNo!, guessed.verifyCode!)).statusCode).toBe(200);
    expect((await open(guessed.orderNo!, '999999')).statusCode).toBe(404);

    const locked = await open(guessed.orderNo!, guessed.verifyCode!);
    expect(locked.statusCode).toBe(404);
    expect(locked.body).toContain(NOT_FOUND);
    // The lock belongs to one receipt number, so another receipt stays open.
    expect((await open(other.orderNo!, other.verifyCode!)).statusCode).toBe(200);

    // This server shares only the database and has a clock of its own, so a refusal here shows
    // that the lock is read from the table and not from one process's memory.
    const second = await startTestApp(database, { SEED: 'none' });
    try {
      // The lock ends 15 minutes after the tenth guess: at 14 it still holds, and one minute and a
      // millisecond later both the lock and the counted failures are out of date.
      second.clock.now = server.clock.now + 14 * MINUTE_MS;
      const elsewhere = () =>
        second.app.inject({
          method: 'GET',
          url: `/receipt.html?orderNo=${guessed.orderNo}&v=${guessed.verifyCode}`,
          remoteAddress: freshAddress(),
        });
      expect((await elsewhere()).statusCode).toBe(404);
      second.clock.advance(1 * MINUTE_MS + 1);
      expect((await elsewhere()).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('lets no more than 10 of many simultaneous wrong codes be compared', async () => {
    const guessed = await sale();
    const codes = Array.from({ length: 30 }, (_, i) => String(100000 + i));
    // The right code must not be among the guesses: it would open the receipt and take its own row
    // back.
    if (codes.includes(guessed.verifyCode!)) codes.splice(codes.indexOf(guessed.verifyCode!), 1);
    await Promise.all(codes.slice(0, 20).map((code) => open(guessed.orderNo!, code)));
    // Simultaneous guesses that see more than ten rows withdraw their own, so the first twenty may
    // leave fewer than ten counted. The others follow one at a time, each seeing a settled count.
    for (const code of codes.slice(20)) await open(guessed.orderNo!, code);
    // The table is read directly because the page answers a compared and an uncompared guess
    // alike. Rows of refused guesses are deleted, so those left are the codes that were compared.
    const failures = await server.db
      .selectFrom('receipt_code_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_no', '=', guessed.orderNo!)
      .executeTakeFirstOrThrow();
    // Simultaneous guesses may lock the number before ten of them are written down, never after.
    expect(Number(failures.n)).toBeGreaterThan(0);
    expect(Number(failures.n)).toBeLessThanOrEqual(10);
    expect((await open(guessed.orderNo!, guessed.verifyCode!)).statusCode).toBe(404);
  });

  it('is not shadowed by a built client, even one with a receipt.html of its own', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'jnx-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webDir, 'receipt.html'), '<!doctype html><title>static copy</title>');
    const withSite = await startTestApp(database, { SEED: 'none', WEB_DIR: webDir });
    try {
      const response = await withSite.app.inject({
        method: 'GET',
        url: `/receipt.html?orderNo=${receipt.orderNo}&v=${receipt.verifyCode}`,
      });
      expect(response.statusCode).toBe(200);
      // The static copy holds no order number, so finding it proves that the route answered.
      expect(response.body).toContain(receipt.orderNo);
      // Shows that the built client really is being served; without this the check above would
      // also pass if WEB_DIR were ignored.
      expect((await withSite.app.inject({ method: 'GET', url: '/orders' })).body).toContain(
        '<title>app</title>',
      );
    } finally {
      // The server is closed before the directory it serves from is removed.
      await withSite.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('maskPhone', () => {
  // The cases cover exactly eleven characters, a longer number whose hyphen counts towards the
  // length and is hidden, one too short to show in part, and an empty one. Four stars stand for
  // the five characters hidden in the second.
  it.each([
    ['13800000001', '138****0001'],
    ['010-12345678', '010****5678'],
    ['1380000', '*******'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
