// Access cases: one per action of the server's action table. The access matrix test runs each
// with franchisee B's session (and with the session of a franchisee of another brand) against
// franchisee A's objects, and fails for an action that has no case here.
//
// How to add a case for a new action:
//   1. If the action works on objects that A does not have yet, give A one in `seedVictim`
//      (access/fixture.ts), straight into the database as head office would, and name it in
//      `Victim` so cases can reach it.
//   2. Add an entry under the action's name below. `attempts(a, b)` lists request bodies, one per
//      parameter that can name a franchisee or a record: each names A's object in that one
//      parameter and is otherwise a valid request of B's own (B's ids in identity fields).
//      Brand is added by the test: A's own brand for B, the same for the other brand's session.
//   3. `expect`: 'refused' when B must be turned away (success false); 'own' for actions that
//      name nothing of A's and answer the caller's own or the brand's shared data; 'public' for
//      the public actions whose answer anyone may see by design (an area check names the
//      holder of a district), where still none of A's ids, phone or secrets may show.
// In every case nothing of A may come back, and no row of A may change.
import { DRIVER_PHONE, STOCK_SPEC, type Victim, type Intruder } from './fixture.js';

export type AccessExpectation = 'refused' | 'own' | 'public';

export interface AccessCase {
  expect: AccessExpectation;
  attempts(a: Victim, b: Intruder): Record<string, unknown>[];
}

const sale = (b: Intruder, changes: Record<string, unknown>) => ({
  franchiseeId: b.id,
  franchiseeName: '',
  cashier: b.id,
  cashierName: '',
  customerName: '王老板',
  customerPhone: '13600000001',
  items: [
    {
      productId: 'p1',
      productName: '小火锅燃料油',
      specLabel: '20L/桶',
      qty: 1,
      unitPrice: 10,
      dealPrice: 10,
    },
  ],
  totalAmount: 10,
  payMethod: 'cash',
  payProof: b.proof,
  payNote: '',
  sourceOrderId: '',
  customerType: 'retail',
  ...changes,
});

export const ACCESS_CASES: Record<string, AccessCase> = {
  // franchisee
  loginFranchisee: {
    expect: 'refused',
    attempts: (a) => [{ phone: a.phone, password: 'not-a-password' }],
  },
  getMyFranchisee: { expect: 'public', attempts: (a) => [{ phone: a.phone }] },
  changePassword: {
    expect: 'refused',
    attempts: (a) => [
      { phone: a.phone, role: 'merchant', oldPassword: a.password, newPassword: 'taken-over-1' },
    ],
  },
  logoutFranchisee: { expect: 'own', attempts: (a) => [{ franchiseeId: a.id, phone: a.phone }] },

  // application
  checkAreaAvailable: { expect: 'public', attempts: (a) => [{ city: a.city, districts: a.districts }] },
  registerFranchisee: {
    expect: 'refused',
    attempts: (a) => [
      {
        name: '冒名加盟商',
        contactPerson: '冒名',
        phone: a.phone,
        password: 'taken-over-1',
        businessLicense: '91410100MA00000000',
        province: '河南省',
        city: '洛阳市',
        districts: ['西工区'],
        address: '某路 1 号',
      },
    ],
  },

  // orders
  getOrders: { expect: 'refused', attempts: (a) => [{ franchiseeId: a.id }] },
  updateOrderStatus: {
    expect: 'refused',
    attempts: (a) => [
      { id: a.order.id, status: 'confirmed' },
      { id: a.order.id, status: 'cancelled' },
    ],
  },
  assignDriver: {
    expect: 'refused',
    attempts: (a) => [{ orderId: a.order.orderNo, driverPhone: DRIVER_PHONE, driverName: '李师傅' }],
  },
  getDrivers: { expect: 'own', attempts: (a) => [{ franchiseeId: a.id }] },

  // counter
  getOrderByNo: { expect: 'refused', attempts: (a) => [{ id: a.order.orderNo }] },
  createWarehouseOrder: {
    expect: 'refused',
    attempts: (a, b) => [
      sale(b, { franchiseeId: a.id }),
      sale(b, { cashier: a.id }),
      sale(b, { sourceOrderId: a.order.orderNo }),
    ],
  },
  listWarehouseOrders: {
    expect: 'refused',
    attempts: (a) => [{ franchiseeId: a.id }, { franchiseeId: a.id, status: 'paid' }],
  },
  getWarehouseCashUp: {
    expect: 'refused',
    attempts: (a) => [{ franchiseeId: a.id }, { franchiseeId: a.id, day: a.receipt.day }],
  },
  releaseWarehouseOrder: {
    expect: 'refused',
    attempts: (a, b) => [
      { _id: a.receipt.id, releaseBy: b.id, releaseByName: '' },
      { orderNo: a.receipt.orderNo, releaseBy: b.id, releaseByName: '' },
      { orderNo: b.receipt.orderNo, releaseBy: a.id, releaseByName: '' },
    ],
  },
  voidWarehouseOrder: {
    expect: 'refused',
    attempts: (a, b) => [
      { _id: a.receipt.id, voidReason: '作废', voidBy: b.id },
      { _id: b.receipt.id, voidReason: '作废', voidBy: a.id },
    ],
  },

  // supply
  getInventory: { expect: 'refused', attempts: (a) => [{ franchiseeId: a.id }] },
  updateInventory: {
    expect: 'refused',
    attempts: (a) => [{ franchiseeId: a.id, ...STOCK_SPEC, qty: 0, safeQty: 0, source: '', by: '' }],
  },
  listRestockRequests: { expect: 'refused', attempts: (a) => [{ franchiseeId: a.id }] },
  requestRestock: {
    expect: 'refused',
    attempts: (a) => [{ franchiseeId: a.id, ...STOCK_SPEC, qty: 1, remark: '' }],
  },
  markRestockPaid: {
    expect: 'refused',
    attempts: (a) => [{ _id: a.restock.id, payMethod: 'transfer', transactionNo: 'T0001', note: '' }],
  },
  confirmRestockReceived: { expect: 'refused', attempts: (a) => [{ _id: a.restock.id }] },
  getProducts: { expect: 'own', attempts: (a) => [{ franchiseeId: a.id }] },
  createReturnOrder: {
    expect: 'refused',
    attempts: (a) => [
      {
        type: 'franchisee_to_platform',
        fromId: a.id,
        fromName: '',
        toName: '',
        items: [{ productId: a.hqProductId, productName: '固体酒精', specLabel: '20L/桶', qty: 1 }],
        refundAmount: 0,
        reason: '破损',
      },
    ],
  },
  submitStockCheck: {
    expect: 'refused',
    attempts: (a) => [
      {
        franchiseeId: a.id,
        franchiseeName: '',
        items: [{ ...STOCK_SPEC, beforeQty: 5, afterQty: 4, reason: '盘点' }],
        operator: '',
      },
    ],
  },

  // messages
  getSessions: { expect: 'refused', attempts: (a) => [{ franchiseeId: a.id }] },
  getMessages: {
    expect: 'own',
    attempts: (a) => [
      { customerPhone: a.conversation.customerPhone },
      { customerPhone: a.conversation.customerPhone, since: '2000-01-01 00:00:00' },
    ],
  },
  markRead: {
    expect: 'refused',
    attempts: (a) => [{ customerPhone: a.conversation.customerPhone, side: 'franchisee' }],
  },
  sendMessage: {
    expect: 'refused',
    attempts: (a) => [{ from: 'franchisee', customerPhone: a.conversation.customerPhone, content: '插话' }],
  },

  // customers
  getCustomers: { expect: 'own', attempts: (a) => [{ franchiseeId: a.id }] },
  getCustomerDetail: { expect: 'own', attempts: (a) => [{ phone: a.customerPhone }] },
  adjustBalance: { expect: 'own', attempts: (a) => [{ phone: a.customerPhone, delta: 10, reason: '调整' }] },
  updateCustomerNote: { expect: 'own', attempts: (a) => [{ phone: a.customerPhone, note: '冒名备注' }] },

  // reviews
  getReviews: { expect: 'refused', attempts: (a) => [{ franchiseeId: a.id }] },
  getPenalties: { expect: 'refused', attempts: (a) => [{ franchiseeId: a.id }] },
  replyReview: { expect: 'refused', attempts: (a) => [{ _id: a.review.id, reply: '冒名回复' }] },
};
