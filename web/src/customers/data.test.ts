/*
 * Checks how loosely shaped backend answers turn into complete records, and what the customer and
 * reputation stores hold afterwards. Some cases call the pure converter directly. The others put
 * an answer under an action's name in the shared `answers` object, call the data function, and
 * look at its result, its error or the store. Because those stores live at module level, they are
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentFranchisee } from '../core/state.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../test-support/backend.js';
import {
  adjustBalance,
  customerDetailFrom,
  forgetCustomers,
  getCustomers,
  loadCustomers,
  M_CUSTOMERS,
  updateCustomerNote,
} from './data/directory.js';
import { forgetMyReviews, getPenalties, getReviews, loadReputation, MY_REPUTATION } from './data/reviews.js';

/**
 * What `customerFrom` yields when no field is sent; the expectations spread it and override only
 * the fields their answer fills.
 */
const EMPTY_CUSTOMER = {
  phone: '',
  customerName: '',
  contact: '',
  hotel: '',
  level: '',
  orderCount: 0,
  totalSpend: 0,
  balance: 0,
  bonusBalance: 0,
  registerTime: '',
  registerIP: '',
  defaultAddress: '',
  lastOrderTime: '',
  note: '',
};

let answers: Record<string, (body: Record<string, unknown>) => ActionAnswer>;

// The stub receives `answers` while it is still empty, so a test must add handlers to this same
// object; assigning a new one would leave the stub with the old. The franchisee has to be set
// because `loadReputation` returns without asking when there is none.
beforeEach(() => {
  forgetCustomers();
  forgetMyReviews();
  setCurrentFranchisee(franchiseeRecord());
  answers = {};
  stubBackend(answers);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the customer records as the views read them', () => {
  it.each([
    ['no answer', undefined],
    ['an empty answer', {}],
    ['a customer that is not a record', { customer: 'x', orders: 'none', walletTx: null, analysis: [] }],
  ])('makes %s a complete, empty detail', (_, answer) => {
    expect(customerDetailFrom(answer)).toEqual({
      customer: EMPTY_CUSTOMER,
      orders: [],
      walletTx: [],
      analysis: { count30: 0, amt30: 0, count90: 0, avgPrice: 0 },
    });
  });

  it('fills the gaps of a sparse detail and leaves out entries that are not records', () => {
    const detail = customerDetailFrom({
      customer: { phone: 13600000001, level: null, balance: '10.4', orderCount: 'many', note: '周二' },
      orders: [null, { id: 'JNX1', total: 90 }, 'JNX2'],
      walletTx: [{ type: 'consume', amount: -30 }, 7],
      analysis: { count30: 2 },
    });
    // The numeric phone becomes text and the balance '10.4' a number, while the unreadable count
    // 'many' falls to 0 and the null level to an empty text.
    expect(detail.customer).toEqual({
      ...EMPTY_CUSTOMER,
      phone: '13600000001',
      balance: 10.4,
      note: '周二',
    });
    expect(detail.orders).toEqual([{ id: 'JNX1', total: 90, createTime: '', status: '', trackingNo: '' }]);
    expect(detail.walletTx).toEqual([{ type: 'consume', amount: -30, createTime: '' }]);
    expect(detail.analysis).toEqual({ count30: 2, amt30: 0, count90: 0, avgPrice: 0 });
  });
});

describe('the customer actions', () => {
  it('lists the customers made complete, and keeps the list when the answer is not one', async () => {
    answers.getCustomers = () => ({ success: true, data: [{ phone: '13600000001' }, null] });
    await loadCustomers();
    expect(M_CUSTOMERS.get()).toEqual([{ ...EMPTY_CUSTOMER, phone: '13600000001' }]);
    // A lone customer instead of a list: `getCustomers` yields null, so `loadCustomers` skips the
    // set and the one customer from the first load stays.
    answers.getCustomers = () => ({ success: true, data: { phone: '13600000002' } });
    expect(await getCustomers()).toBeNull();
    await loadCustomers();
    expect(M_CUSTOMERS.get()).toHaveLength(1);
  });

  it('yields the wallet after an adjustment and throws the refusals with their messages', async () => {
    answers.adjustBalance = () => ({ success: true, data: { balance: 60.4 } });
    expect(await adjustBalance('13600000001', 50, '补偿')).toEqual({ balance: 60.4, bonusBalance: 0 });
    answers.adjustBalance = () => ({ success: false, error: '余额不足：最多可扣 ¥0.20' });
    await expect(adjustBalance('13600000001', -10, '')).rejects.toThrow('余额不足：最多可扣 ¥0.20');
    // A refusal without an error text still throws, with the general message.
    answers.updateCustomerNote = () => ({ success: false });
    await expect(updateCustomerNote('13600000001', '')).rejects.toThrow('API错误');
  });
});

describe('the reputation records as the views read them', () => {
  it('completes reviews and penalties, keeping only the non-empty tags and a revoked flag that is true', async () => {
    answers.getReviews = () => ({
      success: true,
      data: [{ _id: 'r1', rating: '4', tags: ['慢', '', null, 3] }, null, { reply: 0 }],
    });
    answers.getPenalties = () => ({ success: true, data: [{ type: 'fine', revoked: 'yes', amount: '20' }] });
    const review = {
      _id: '',
      customerName: '',
      customerPhone: '',
      rating: 0,
      createTime: '',
      orderId: '',
      ratingDelivery: 0,
      ratingService: 0,
      ratingProduct: 0,
      tags: [],
      content: '',
      reply: '',
    };
    // Tags become texts before the empty ones are dropped, so null goes and 3 stays as '3'. A
    // reply of 0 counts as a value and becomes '0'.
    expect(await getReviews('f-1')).toEqual([
      { ...review, _id: 'r1', rating: 4, tags: ['慢', '3'] },
      { ...review, reply: '0' },
    ]);
    // Only a literal true revokes a penalty, so 'yes' reads as false.
    expect(await getPenalties('f-1')).toEqual([
      { type: 'fine', revoked: false, createTime: '', triggerSource: '', reason: '', amount: 20, days: 0 },
    ]);
  });

  it('keeps the rating figures alone, none for an answer without a record, and lists for any other answer', async () => {
    answers.getMyFranchisee = () => ({
      success: true,
      data: franchiseeRecord({ rating: 4.5, reviewCount: 2 }),
    });
    answers.getReviews = () => ({ success: true, data: 'none' });
    answers.getPenalties = () => ({ success: true });
    await loadReputation();
    // The record's other fields, such as its phone, must not come through: `toEqual` would fail on
    // them.
    expect(MY_REPUTATION.get()).toEqual({
      franchisee: {
        rating: 4.5,
        reviewCount: 2,
        ratingDelivery: 0,
        ratingService: 0,
        ratingProduct: 0,
        fiveStarPct: 0,
        badReviewCount: 0,
      },
      reviews: [],
      penalties: [],
    });
    answers.getMyFranchisee = () => ({ success: true });
    await loadReputation();
    // An unset store would give undefined here, which `toBeNull` rejects, so this also shows that
    // the load completed.
    expect(MY_REPUTATION.get()?.franchisee).toBeNull();
  });
});
