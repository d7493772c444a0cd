/*
 * Makes a complete counter sale and sends it with a franchisee's session, so a test states just
 * the fields it wants different. The changes pass from `issued` through `issue` into
 * `saleRequest`. Use `issue` to look at a refusal, which it returns as a result, and `issued`
 * where the sale is mere setup.
 */
import type { CreateWarehouseOrderParams, WarehouseOrder } from '../../../protocol/counter.js';
import type { BuiltApp } from '../app.js';
import { call, type CallResult } from './app.js';
import type { TestFranchisee } from './orders.js';

/** Bytes that pass for a JPEG (start and end markers), of the given length. */
export function jpegBytes(length = 64): Buffer {
  const bytes = Buffer.alloc(length, 0x11);
  // Four start bytes and two end bytes need a length of at least 6 to stay apart; below 4, `set`
  // throws a RangeError.
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

export const jpegDataUrl = (bytes: Buffer = jpegBytes()) =>
  `data:image/jpeg;base64,${bytes.toString('base64')}`;

/** A valid sale of 2 × ¥148 dealt at ¥140 and 3 × ¥9.99 (¥29.97), paid by WeChat. */
export function saleRequest(
  franchisee: Pick<TestFranchisee, 'id'>,
  changes: Partial<CreateWarehouseOrderParams> = {},
): CreateWarehouseOrderParams {
  // The total follows `dealPrice`: 2 × 140 + 3 × 9.99 = 309.97. `changes` is spread last and
  // replaces whole fields, so new `items` need a matching `totalAmount` from the caller.
  return {
    franchiseeId: franchisee.id,
    franchiseeName: '',
    brand: 'chengxiu',
    cashier: franchisee.id,
    cashierName: '',
    customerName: '王老板',
    customerPhone: '13800000001',
    items: [
      {
        productId: 'p1',
        productName: '小火锅燃料油',
        specLabel: '20L/桶',
        qty: 2,
        unitPrice: 148,
        dealPrice: 140,
      },
      {
        productId: 'p2',
        productName: '液蜡植物油',
        specLabel: '1L/瓶',
        qty: 3,
        unitPrice: 9.99,
        dealPrice: 9.99,
      },
    ],
    totalAmount: 309.97,
    payMethod: 'wechat',
    payProof: jpegDataUrl(),
    payNote: '',
    sourceOrderId: '',
    customerType: 'retail',
    ...changes,
  };
}

export function issue(
  built: BuiltApp,
  franchisee: TestFranchisee,
  changes: Partial<CreateWarehouseOrderParams> = {},
): Promise<CallResult> {
  // The cookie stays the franchisee's even when `changes` names another `franchiseeId` or brand.
  return call(
    built.app,
    'createWarehouseOrder',
    { ...saleRequest(franchisee, changes) },
    { cookie: franchisee.cookie },
  );
}

/** Issues a valid sale and answers its record; fails the test when the issue is refused. */
export async function issued(
  built: BuiltApp,
  franchisee: TestFranchisee,
  changes: Partial<CreateWarehouseOrderParams> = {},
): Promise<WarehouseOrder> {
  const result = await issue(built, franchisee, changes);
  if (!result.body.success) throw new Error(`issue refused: ${result.body.error}`);
  return result.body.data as WarehouseOrder;
}

/** How many receipts and proof images the database holds. */
export async function storedCounts(built: BuiltApp): Promise<{ receipts: number; proofs: number }> {
  const count = async (table: 'warehouse_orders' | 'warehouse_order_proofs') => {
    const row = await built.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver returns a count as text and SQLite's as a number; `Number` makes both
    // compare alike.
    return Number(row.n);
  };
  return { receipts: await count('warehouse_orders'), proofs: await count('warehouse_order_proofs') };
}
