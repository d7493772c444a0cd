/*
 * Checks the sale's module state and its two backend actions against a stubbed backend, without a
 * page. One case follows an order from `getOrderByNo` through `useSourceOrder` into the stores and
 * the exported bindings; the other issues a receipt from an empty answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../../test-support/backend.js';
import {
  createWarehouseOrder,
  getOrderByNo,
  setWhSourceOrder,
  useSourceOrder,
  WH_CART,
  WH_SOURCE_ORDER,
  whSourceStore,
} from './sale.js';

// The imported order lives at module level and outlasts a test, so it is reset here.
afterEach(() => {
  setWhSourceOrder(null);
  vi.unstubAllGlobals();
});

describe('the sale', () => {
  it('an imported order replaces the cart; the spec’s record stays exactly as answered', async () => {
    const answered = { id: 'JNX1', customerType: 'peer', items: [{ name: '液蜡植物油', qty: 2, price: 65 }] };
    const backend = stubBackend({ getOrderByNo: () => ({ success: true, data: answered }) });
    const order = await getOrderByNo('JNX1');
    // Fetching alone imports nothing; the sale changes when the order is handed to
    // `useSourceOrder`.
    expect(WH_SOURCE_ORDER).toBeNull();
    useSourceOrder(order);
    expect(WH_SOURCE_ORDER).toEqual(answered);
    expect([whSourceStore.get()?.customerType, WH_CART.map((line) => [line.productName, line.qty])]).toEqual([
      'peer',
      [['液蜡植物油', 2]],
    ]);
    expect(backend.sent).toEqual([{ action: 'getOrderByNo', body: { id: 'JNX1', brand: 'chengxiu' } }]);
  });

  it('an issue answered without a record still yields a receipt to show, every field at its default', async () => {
    stubBackend({ createWarehouseOrder: () => ({ success: true, data: null }) });
    const receipt = await createWarehouseOrder({} as never);
    expect([receipt.orderNo, receipt.items, receipt.totalAmount]).toEqual(['', [], 0]);
  });
});
