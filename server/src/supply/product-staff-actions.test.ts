/*
 * Tests how head office's staff manage the product list: adding products, adding and retiring
 * specs, and who may see or change them. Changes go through the staff console or the command-line
 * tool, and their effect is checked in the franchisees' product list, the stock and the audit log.
 * An operator, a viewer and an admin of a second brand are signed in once and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqCatalogueProduct } from '../../../protocol/hq/products.js';
import type { HqProductRecord } from '../../../protocol/supply.js';
import { call, type TestApp } from '../test-support/app.js';
import { runHqOn } from '../test-support/hq.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../test-support/staff.js';
import { setStock, stockOf } from '../test-support/supply.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let operator: string;
let viewer: string;
let otherBrand: string;

beforeAll(async () => {
  app = await startOrderingApp('13900002401');
  ({ server } = app);
  [own] = app.franchisees;
  await addStaffMember(server, { phone: '13700002401', role: 'operator', name: '商品专员' });
  await addStaffMember(server, { phone: '13700002402', role: 'viewer' });
  // The second brand is created before its admin is added and signs in under it.
  await server.db.insertInto('brands').values({ key: 'other', name: '别家', created_at: 0 }).execute();
  await addStaffMember(server, { phone: '13700002403', role: 'admin', brand: 'other' });
  operator = await signInStaff(server.app, '13700002401');
  viewer = await signInStaff(server.app, '13700002402');
  otherBrand = await signInStaff(server.app, '13700002403', { brand: 'other' });
});

afterAll(() => app?.close());

function staff(action: string, params: Record<string, unknown>, cookie = operator) {
  // Gives each call its own second, so the audit entries sorted by time below come out in call
  // order.
  server.clock.advance(1000);
  return callStaff(server.app, action, params, { cookie });
}

async function changed(action: string, params: Record<string, unknown>) {
  const result = await staff(action, params);
  // Passing the error as the message makes a failed step show the server's refusal instead of a
  // bare false.
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqCatalogueProduct;
}

async function franchiseeProducts(): Promise<HqProductRecord[]> {
  const result = await call(server.app, 'getProducts', {}, { cookie: own.cookie });
  return result.body.data as HqProductRecord[];
}

describe("head office's products in the console", () => {
  // Retiring hides a label from franchisees but does not delete it: the console still lists it,
  // marked retired, and the 3 already in stock stay there.
  it('adds a product, retires a spec franchisees then no longer see, and keeps the stock that names it', async () => {
    const added = await changed('addProduct', { name: ' 环保燃料油 ', specs: ['5L/桶', '20L/桶'] });
    expect(added).toMatchObject({
      name: '环保燃料油',
      specs: [
        { label: '5L/桶', retired: false },
        { label: '20L/桶', retired: false },
      ],
    });
    // The stock row has its own numeric id and shares only name and label with the product, so it
    // has to outlive the change to the product's specs.
    const spec = { productId: 7, productName: '环保燃料油', specLabel: '5L/桶' };
    await setStock(server, own, spec, 3);

    const retired = await changed('retireProductSpec', { productId: added._id, spec: '5L/桶' });
    expect(retired.specs).toEqual([
      { label: '5L/桶', retired: true },
      { label: '20L/桶', retired: false },
    ]);
    expect((await franchiseeProducts()).find((product) => product._id === added._id)!.specs).toEqual([
      '20L/桶',
    ]);
    expect(await stockOf(server, own, 7, '5L/桶')).toBe(3);

    const listed = await staff('listProducts', {}, viewer);
    expect((listed.body.data as HqCatalogueProduct[]).find((product) => product._id === added._id)).toEqual(
      retired,
    );

    // Adding the retired label again brings it back into use; a new label joins the end.
    const restored = await changed('addProductSpec', { productId: added._id, spec: '5L/桶' });
    expect(restored.specs.every((entry) => !entry.retired)).toBe(true);
    const grown = await changed('addProductSpec', { productId: added._id, spec: '200L/桶' });
    // The revived 5L/桶 is back in first place, so retiring keeps a label's position, and adding it
    // again clears the mark without appending a duplicate.
    expect(grown.specs.map((entry) => entry.label)).toEqual(['5L/桶', '20L/桶', '200L/桶']);

    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('object_id', '=', added._id)
      .orderBy('at')
      .execute();
    expect(audit.map((entry) => entry.action)).toEqual([
      'addProduct',
      'retireProductSpec',
      'addProductSpec',
      'addProductSpec',
    ]);
    // Entry 1 is the retirement; the state stored after it names the retired label.
    expect(JSON.parse(audit[1].after_json!)).toMatchObject({ retiredSpecs: ['5L/桶'] });
    expect(audit[0].staff_name).toBe('商品专员');
  });

  // Status separates the kinds of refusal: 400 for malformed input, 404 for an unknown product,
  // 409 for a change the product's present specs do not allow. The product has a single spec here,
  // so retiring it would leave none in use.
  it('refuses in words what would lose or repeat a spec, and another brand’s product', async () => {
    const product = await changed('addProduct', { name: '固体酒精', specs: ['1kg/箱'] });
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['retireProductSpec', { productId: product._id, spec: '1kg/箱' }, 409, '商品至少要保留一个在用的规格'],
      ['retireProductSpec', { productId: product._id, spec: '9kg/箱' }, 409, '该商品没有这个规格'],
      ['addProductSpec', { productId: product._id, spec: '1kg/箱' }, 409, '该商品已有这个规格'],
      ['addProductSpec', { productId: 'no-such', spec: '2kg/箱' }, 404, '找不到该商品'],
      ['addProduct', { name: '', specs: ['1L'] }, 400, '请填写商品名称'],
      ['addProduct', { name: '重复', specs: ['1L', '1L'] }, 400, '规格有重复'],
      ['addProduct', { name: '没有规格', specs: [] }, 400, '请至少填写一个规格，如 20L/桶'],
    ];
    for (const [action, params, status, error] of cases) {
      const result = await staff(action, params);
      // The action is part of the compared value, so a failure shows which case broke.
      expect([action, result.status, result.body.error]).toEqual([action, status, error]);
    }
    // A second spec is needed first, since the last one in use cannot be retired. Retiring 2kg/箱
    // twice then gets the message for an already retired spec.
    await changed('addProductSpec', { productId: product._id, spec: '2kg/箱' });
    await changed('retireProductSpec', { productId: product._id, spec: '2kg/箱' });
    const again = await staff('retireProductSpec', { productId: product._id, spec: '2kg/箱' });
    expect([again.status, again.body.error]).toEqual([409, '该规格已停用']);

    // An admin naming a real product of another brand gets the same 404 as for an id that does not
    // exist, so the answer does not reveal the product.
    const foreign = await staff(
      'addProductSpec',
      { brand: 'other', productId: product._id, spec: '3kg/箱' },
      otherBrand,
    );
    expect(foreign.status).toBe(404);
    const theirs = await staff('listProducts', { brand: 'other' }, otherBrand);
    expect(theirs.body.data).toEqual([]);
  });

  // The tool follows the same rules as the console: with 1L/瓶 retired, 2L/瓶 is the last spec in
  // use and its retirement exits with 1. The audit entry carries a fixed name for the tool in
  // place of a staff member's.
  it('is the path of the tool’s product add and retire-spec, whose list marks a retired spec', async () => {
    const added = await runHqOn(
      app.database,
      'product',
      'add',
      '--name',
      '命令行商品',
      '--specs',
      '1L/瓶,2L/瓶',
    );
    expect(added.code, added.err).toBe(0);
    const row = await server.db
      .selectFrom('hq_products')
      .select('id')
      .where('name', '=', '命令行商品')
      .executeTakeFirstOrThrow();
    const retired = await runHqOn(app.database, 'product', 'retire-spec', row.id, '--spec', '1L/瓶');
    expect(retired.out).toBe(`商品 ${row.id}（命令行商品）已停用规格 1L/瓶`);
    const last = await runHqOn(app.database, 'product', 'retire-spec', row.id, '--spec', '2L/瓶');
    expect([last.code, last.err]).toEqual([1, expect.stringContaining('商品至少要保留一个在用的规格')]);
    const listed = await runHqOn(app.database, 'product', 'list');
    expect(listed.out).toContain('1L/瓶（已停用）,2L/瓶');
    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('object_id', '=', row.id)
      .where('action', '=', 'product add')
      .executeTakeFirstOrThrow();
    expect(audit.staff_name).toBe('命令行');
  });
});
