/*
 * Runs the supply data calls against a stubbed backend and compares the view records they return,
 * or the request bodies they send, with exact expectations. Each test assigns answers to a table
 * shared with the stub, makes its call, then reads what was sent. The current franchisee and the
 * inventory stores are module state that outlives a test, so the setup resets both and builds a
 * fresh stub every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentFranchisee } from '../core/state.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../test-support/backend.js';
import {
  createReturnOrder,
  fetchInventory,
  forgetInventory,
  getInventory,
  getProducts,
  inventoryStore,
  listRestockRequests,
  submitStockCheck,
  updateInventory,
} from './data.js';

/**
 * Answers by action name. The stub receives this very object in the setup and tests fill it
 * afterwards, so a test must assign entries to it; a new object would not reach the stub.
 */
let answers: Record<string, () => ActionAnswer>;
let backend: ReturnType<typeof stubBackend>;
/**
 * Takes the first request of the action, so it suits tests that send an action once; undefined
 * when none was sent.
 */
const bodyOf = (action: string) => backend.sent.find((request) => request.action === action)?.body;

beforeEach(() => {
  setCurrentFranchisee(franchiseeRecord({ _id: 'f-1', name: '澄岫演示加盟商', phone: '13800000001' }));
  forgetInventory();
  answers = {};
  backend = stubBackend(answers);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('records taken in at the boundary', () => {
  it('make every stock record complete: the id as text, a missing or odd figure 0, non-records left out', async () => {
    // The odd entries take different paths: 'abc' is no number and reads as 0, the entry with only
    // a quantity is still a record and stays with empty texts, while null and 'row' are dropped.
    answers.getInventory = () => ({
      success: true,
      data: [
        { productId: 3, productName: '矿物燃料', specLabel: '20L/桶', qty: 4.5, safeQty: 2 },
        { productId: '1', specLabel: '5L/桶', qty: 'abc' },
        { qty: 1 },
        null,
        'row',
      ],
    });
    expect(await getInventory()).toEqual([
      { productId: '3', productName: '矿物燃料', specLabel: '20L/桶', qty: 4.5, safeQty: 2 },
      { productId: '1', productName: '', specLabel: '5L/桶', qty: 0, safeQty: 0 },
      { productId: '', productName: '', specLabel: '', qty: 1, safeQty: 0 },
    ]);
    // The call itself passes only the franchisee's id; the brand joins the body further down, in
    // the request layer.
    expect(bodyOf('getInventory')).toEqual({ franchiseeId: 'f-1', brand: 'chengxiu' });
  });

  it('make every restock order complete, its quantity as it prints and every missing text empty', async () => {
    answers.listRestockRequests = () => ({
      success: true,
      data: [{ _id: 'r1', status: 'shipped', qty: 0, trackingNo: 'SF1' }, {}],
    });
    const [shipped, bare] = await listRestockRequests();
    // A quantity of 0 must print as '0': a plain truthiness check would turn it into the empty
    // text of a missing one.
    expect(shipped).toMatchObject({ id: 'r1', status: 'shipped', qty: '0', trackingNo: 'SF1', remark: '' });
    expect(Object.values(bare).every((field) => field === '')).toBe(true);
    // The count keeps the check above honest, since "every field is empty" would also hold for an
    // object with no fields.
    expect(Object.keys(bare)).toHaveLength(13);
  });

  it.each([
    ['an answer that is no list', { success: true, data: { list: [] } }],
    ['an empty answer', { success: true }],
  ])('hold no records for %s', async (_case, answer) => {
    answers.getInventory = () => answer;
    answers.getProducts = () => answer;
    expect(await getInventory()).toEqual([]);
    expect(await getProducts()).toEqual([]);
  });

  it('give head office’s products an id and a name, empty where missing', async () => {
    answers.getProducts = () => ({ success: true, data: [{ _id: 'hp1', name: '液蜡植物油' }, { _id: 7 }] });
    expect(await getProducts()).toEqual([
      { id: 'hp1', name: '液蜡植物油' },
      { id: '7', name: '' },
    ]);
    expect(bodyOf('getProducts')).toEqual({ brand: 'chengxiu' });
  });
});

describe('the load', () => {
  it('sets the stock and the orders at once, and keeps the last state when the second request fails', async () => {
    answers.getInventory = () => ({
      success: true,
      data: [{ productId: 1, specLabel: '5L/桶', qty: 2, safeQty: 0 }],
    });
    answers.listRestockRequests = () => ({ success: true, data: [] });
    await fetchInventory();
    const loaded = inventoryStore.get();
    expect(loaded?.records).toHaveLength(1);

    // The first request of the second load succeeds with no records, so a load that set the stock
    // before the orders arrived would be caught here.
    answers.getInventory = () => ({ success: true, data: [] });
    answers.listRestockRequests = () => ({ success: false, error: '网络异常' });
    await expect(fetchInventory()).rejects.toThrow('网络异常');
    // Compares identity, not content: the store must still hold the same object.
    expect(inventoryStore.get()).toBe(loaded);
    expect(backend.actions()).toEqual([
      'getInventory',
      'listRestockRequests',
      'getInventory',
      'listRestockRequests',
    ]);
  });
});

describe('the changes', () => {
  it('fail with the envelope’s error', async () => {
    answers.updateInventory = () => ({ success: false, error: '库存已变化，请刷新后重新盘点' });
    await expect(
      updateInventory({ productId: 1, productName: 'A', specLabel: '5L/桶', qty: 1, safeQty: 0, baseQty: 3 }),
    ).rejects.toThrow('库存已变化，请刷新后重新盘点');
    expect(bodyOf('updateInventory')).toMatchObject({
      franchiseeId: 'f-1',
      source: 'self',
      by: '澄岫演示加盟商',
    });
  });

  it('name a franchisee without a name by its phone, and send its name empty', async () => {
    // An empty name splits the two helpers: the operator falls back to the phone with ||, while
    // the name is read with ??, which lets the empty text through.
    setCurrentFranchisee(franchiseeRecord({ _id: 'f-2', name: '', phone: '13900000002' }));
    answers.submitStockCheck = () => ({ success: true });
    answers.createReturnOrder = () => ({ success: true, data: { _id: 'rt1' } });
    const item = { productId: 3, productName: '矿物油燃料', specLabel: '20L/桶' };
    await submitStockCheck({ ...item, beforeQty: 4, afterQty: 3, reason: '' });
    // The id after the spread replaces the 3 from the shared item, as a return names head office's
    // product.
    await createReturnOrder({ ...item, productId: 'hp3', qty: 1, refundAmount: 0, reason: '破损' });
    expect(bodyOf('submitStockCheck')).toEqual({
      franchiseeId: 'f-2',
      franchiseeName: '',
      items: [{ ...item, beforeQty: 4, afterQty: 3, reason: '' }],
      operator: '13900000002',
      brand: 'chengxiu',
    });
    expect(bodyOf('createReturnOrder')).toMatchObject({
      type: 'franchisee_to_platform',
      fromId: 'f-2',
      fromName: '',
      toName: '总部',
      items: [{ productId: 'hp3', productName: '矿物油燃料', specLabel: '20L/桶', qty: 1 }],
    });
  });
});
