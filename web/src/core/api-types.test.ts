import { describe, expect, it } from 'vitest';
import { api } from './api.js';

// Never called: these lines are checked by the typecheck, which must reject each marked one.
function typedCalls() {
  // @ts-expect-error an action the backend does not have
  void api('getOrder', { franchiseeId: 'f1' });
  // @ts-expect-error a parameter the action does not take
  void api('getOrders', { franchiseeId: 'f1', phone: '13800000000' });
  // @ts-expect-error a required parameter left out
  void api('getOrders', {});
  // @ts-expect-error a status move the client may not ask for
  void api('updateOrderStatus', { id: 'o1', status: 'delivered' });
  // Only the brand is needed, so the params may be left out.
  void api('getDrivers');
  return api('listWarehouseOrders', { franchiseeId: 'f1' }).then((list) => {
    // @ts-expect-error the answer is a list of receipts, not a receipt
    void list.orderNo;
    return list.map((receipt) => receipt.orderNo);
  });
}

describe('api typing', () => {
  it('is checked at compile time only', () => {
    expect(typeof typedCalls).toBe('function');
  });
});
