/*
 * Checks how loosely typed backend answers become the plain records the counter works with.
 * Receipts are compared as whole objects against a set of defaults, so a field that is lost, added
 * or of the wrong type fails the test. Lists and imported orders are covered for malformed answers
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { WarehouseOrder } from '../../../../protocol/counter.js';
import { receiptsOf, toReceipt, toSourceOrder } from './records.js';

/**
 * The receipt expected from a record without fields; each case below spreads only its differences
 * over it.
 */
const EMPTY_RECEIPT = {
  _id: '',
  orderNo: '',
  verifyCode: '',
  status: '',
  statusText: '',
  createTime: '',
  cashier: '',
  cashierName: '',
  customerName: '',
  customerPhone: '',
  items: [],
  totalAmount: 0,
  payMethod: '',
  payMethodText: '',
  payNote: '',
  releaseTime: '',
  releaseBy: '',
  releaseByName: '',
  sameUserRelease: false,
  voidReason: '',
};

describe('a receipt as the counter reads it', () => {
  // `as never` lets values past the type that the backend could still send. Within a receipt's
  // items, an entry that is no record stays as a blank line, and a quantity of 0 prints as '0',
  // not as empty.
  it.each<[string, WarehouseOrder, object]>([
    ['no fields at all', {}, {}],
    [
      'nulls, a text amount and a flag that is not true',
      { orderNo: null, totalAmount: '12.5', sameUserRelease: 'yes', status: 'released' } as never,
      { totalAmount: 12.5, status: 'released' },
    ],
    ['an unreadable amount and items that are no list', { totalAmount: 'abc', items: 'x' } as never, {}],
    [
      'items with missing fields, and entries that are no record',
      { items: [{ productName: '散装', qty: 0 }, null, { unitPrice: '9', subtotal: 'x' }] } as never,
      {
        items: [
          { productName: '散装', specLabel: '', qty: '0', unitPrice: 0, subtotal: 0 },
          { productName: '', specLabel: '', qty: '', unitPrice: 0, subtotal: 0 },
          { productName: '', specLabel: '', qty: '', unitPrice: 9, subtotal: 0 },
        ],
      },
    ],
    [
      'the release flag when true',
      { sameUserRelease: true, releaseBy: 'f-1' },
      { sameUserRelease: true, releaseBy: 'f-1' },
    ],
  ])('%s', (_case, record, fields) => {
    expect(toReceipt(record)).toEqual({ ...EMPTY_RECEIPT, ...fields });
  });

  // Unlike the items of a receipt, list entries that are no record are dropped: of four entries
  // two remain, in their order.
  it('a list answer keeps its records in order; anything else holds none', () => {
    expect(receiptsOf([{ orderNo: 'WH1' }, 'x', null, { orderNo: 'WH2' }]).map((r) => r.orderNo)).toEqual([
      'WH1',
      'WH2',
    ]);
    expect(receiptsOf(null)).toEqual([]);
    expect(receiptsOf({ orderNo: 'WH1' })).toEqual([]);
  });
});

describe('an imported customer order', () => {
  // The item uses the short names `n` and `q`, read when `name` and `qty` are absent. `payOffline:
  // 1` gives false because only `true` counts, and the unreadable total gives 0. The deal price
  // starts at the retail price of 10, while the subtotal stays 0 until `priceCart` sets it.
  it('keeps the record as answered and reads its fields with their defaults', () => {
    const record = { id: 'JNX1', payOffline: 1, total: 'x', items: [{ n: '散装', q: 2, price: 10 }] };
    expect(toSourceOrder(record)).toEqual({
      record,
      orderNo: 'JNX1',
      status: '',
      statusText: '',
      createTime: '',
      payOffline: false,
      customerType: '',
      total: 0,
      contact: '',
      phone: '',
      lines: [
        {
          productId: '',
          productName: '散装',
          specLabel: '',
          qty: 2,
          unitPrice: 10,
          dealPrice: 10,
          subtotal: 0,
        },
      ],
    });
  });

  // Null is replaced by an empty record, so readers of `record` need no null check.
  it('an answer that is no record counts as an order without fields or lines', () => {
    const order = toSourceOrder(null);
    expect([order.record, order.orderNo, order.lines]).toEqual([{}, '', []]);
  });
});
