/*
 * Runs the orders data module against a stubbed backend, from the answer it receives to the cached
 * lists and the requests it sends. The first group checks how loose records become complete ones.
 * The second checks that an action changes the cached order, and tells the store, only once the
 * backend accepted. The last holds one answer back so that a refresh and an action overlap in
 * either order. The module's lists and store are shared by all the tests, so the cache is emptied
 * before each one.
 */
import type { CustomerOrder } from '../../../protocol/orders.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentFranchisee } from '../core/state.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../test-support/backend.js';
import { customerOrder, orderView } from '../test-support/orders.js';
import {
  assignDriver,
  CLOUD_ORDERS,
  fetchCloudOrders,
  fetchDrivers,
  M_DRIVERS,
  ordersStore,
  setCloudOrders,
  updateOrderStatus,
  type OrderView,
} from './data.js';

beforeEach(() => {
  setCurrentFranchisee(franchiseeRecord());
  // Only the list and its revision start over. The module's count of changes made in place runs on
  // from test to test, which does no harm because a fetch compares it only with the value it read
  // at its own start.
  setCloudOrders([]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the records the backend sends', () => {
  it('are read once into complete orders: text fields as text, numbers, items with their defaults', async () => {
    stubBackend({
      getOrders: () => ({
        success: true,
        data: [
          { id: 42 },
          'not a record',
          {
            id: 'JNX2',
            _id: 'cloud-2',
            status: 'pending',
            total: '20.5',
            payable: null,
            phone: 13900000001,
            items: [{ n: '燃料油', s: '5L', q: 4 }, { name: '', qty: 0 }, null],
          },
          { id: 'JNX3', total: 'abc', payable: '7', items: 'x', driverPhone: null },
        ],
      }),
    });
    // Four entries arrive and three orders come out, since the bare text is dropped. In JNX2 the
    // null payable falls back to the total, 20.5. In JNX3 the total "abc" reads as 0, while the
    // payable "7" stands by itself as 7.
    const list = await fetchCloudOrders();
    const blank: OrderView = {
      id: '',
      _id: '',
      status: '',
      statusText: '',
      hotel: '',
      contact: '',
      phone: '',
      address: '',
      items: [],
      total: 0,
      payable: 0,
      payStatus: '',
      payMethod: '',
      remark: '',
      trackingNo: '',
      driverPhone: '',
      driverName: '',
      createTime: '',
    };
    // Stands for two different entries: in one the empty name and the zero quantity count as
    // missing, and the other, null, is read as a record without fields. Items are never dropped,
    // unlike orders that are not records.
    const defaultItem = { name: '商品', spec: '', qty: '1' };
    expect(list).toEqual([
      { ...blank, id: '42' },
      {
        ...blank,
        id: 'JNX2',
        _id: 'cloud-2',
        status: 'pending',
        total: 20.5,
        payable: 20.5,
        phone: '13900000001',
        items: [{ name: '燃料油', spec: '5L', qty: '4' }, defaultItem, defaultItem],
      },
      { ...blank, id: 'JNX3', payable: 7 },
    ]);
    // The very array the fetch yields becomes the cache, so a change made to an order through one
    // shows in the other.
    expect(CLOUD_ORDERS).toBe(list);
  });

  it('drivers too: every field as text, empty when missing; entries that are not records are left out', async () => {
    stubBackend({
      getDrivers: () => ({
        success: true,
        data: [{ phone: 13700000001 }, 7, { name: '张师傅', phone: '13700000002', createTime: '2026-01-05' }],
      }),
    });
    await expect(fetchDrivers()).resolves.toEqual([
      { name: '', phone: '13700000001', createTime: '' },
      { name: '张师傅', phone: '13700000002', createTime: '2026-01-05' },
    ]);
    expect(M_DRIVERS).toHaveLength(2);
  });
});

describe('the order actions', () => {
  let told = 0;
  // Does nothing until `cached` has subscribed, so the hook below can run even when a test stops
  // before that.
  let stopCounting = () => {};
  afterEach(() => stopCounting());

  /** Caches `order` as fetched, then counts the store's announcements. */
  async function cached(order: CustomerOrder, answers: Record<string, () => ActionAnswer>) {
    const backend = stubBackend({ getOrders: () => ({ success: true, data: [order] }), ...answers });
    await fetchCloudOrders();
    // Reset and subscribed only after the fetch, which makes an announcement of its own; `told`
    // then counts what the action causes.
    told = 0;
    stopCounting = ordersStore.subscribe(() => told++);
    return { backend, order: CLOUD_ORDERS[0] };
  }

  it.each([
    ['confirmed', '已确认'],
    ['cancelled', '已取消'],
  ] as const)(
    'a status move to "%s" names the cloud id, then the cached order reads "%s"',
    async (status, text) => {
      const { backend, order } = await cached(customerOrder({ _id: 'cloud-1' }), {
        updateOrderStatus: () => ({ success: true }),
      });
      await updateOrderStatus(order, status);
      expect(backend.sent.at(-1)).toEqual({
        action: 'updateOrderStatus',
        body: { id: 'cloud-1', status, brand: 'chengxiu' },
      });
      // The order passed in is also the cached one, so the change is applied once and the store
      // told once.
      expect([CLOUD_ORDERS[0], order.status, order.statusText, told]).toEqual([order, status, text, 1]);
    },
  );

  // Only a pending order has its status and text rewritten. The delivering one therefore keeps the
  // text "待确认" it was built with, even though that does not match its status.
  it.each<[string, Partial<CustomerOrder>, Partial<OrderView>]>([
    ['confirms a pending order', { status: 'pending' }, { status: 'confirmed', statusText: '已确认' }],
    [
      'leaves a delivering order delivering',
      { status: 'delivering' },
      { status: 'delivering', statusText: '待确认' },
    ],
  ])('an assignment names the order number and the driver, and %s', async (_case, fields, after) => {
    const { backend, order } = await cached(customerOrder({ id: 'JNX1', ...fields }), {
      assignDriver: () => ({ success: true }),
    });
    await assignDriver(order, { phone: '13700000002', name: '李师傅' });
    expect(backend.sent.at(-1)!.body).toEqual({
      orderId: 'JNX1',
      driverPhone: '13700000002',
      driverName: '李师傅',
      brand: 'chengxiu',
    });
    expect(order).toMatchObject({ driverPhone: '13700000002', driverName: '李师傅', ...after });
    expect(told).toBe(1);
  });

  it("a refusal fails with the backend's message and leaves the cached order as it was", async () => {
    const refused = () => ({ success: false, error: '订单已完成' });
    const { order } = await cached(customerOrder({ status: 'pending' }), {
      updateOrderStatus: refused,
      assignDriver: refused,
    });
    await expect(updateOrderStatus(order, 'cancelled')).rejects.toThrow('订单已完成');
    await expect(assignDriver(order, { phone: '13700000002', name: '李师傅' })).rejects.toThrow('订单已完成');
    // The rejected request ends each action before it reaches the cache, so after two refusals the
    // order still equals a newly built one and nothing was announced.
    expect([order, told]).toEqual([orderView({ status: 'pending' }), 0]);
  });
});

describe('a refresh and an action crossing', () => {
  const pending = () => ({ success: true, data: [customerOrder({ _id: 'cloud-1', status: 'pending' })] });
  const statuses = (list: readonly OrderView[]) => list.map((order) => order.status);

  /** The order cached as pending, then a backend whose answers to `held` wait until released. */
  async function cachedWithHeld(held: 'getOrders' | 'updateOrderStatus') {
    stubBackend({ getOrders: pending });
    await fetchCloudOrders();
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real one when it is
    // returned. Once released, the gate stays open for later requests too.
    const released = new Promise<void>((done) => (release = done));
    const answers = { getOrders: pending, updateOrderStatus: () => ({ success: true }) };
    // The computed key comes last and replaces just the held action's answer; the other one is
    // answered without waiting.
    stubBackend({ ...answers, [held]: () => released.then(answers[held]) });
    return { release };
  }

  it('an answer asked for before a confirmation, arriving after it, leaves the order confirmed', async () => {
    const backend = await cachedWithHeld('getOrders');
    // Not awaited: the call notes the count of changes before it first waits, so the confirmation
    // on the next line raises the count while this answer is held. On arrival the counts differ
    // and the pending record is set aside.
    const refresh = fetchCloudOrders();
    await updateOrderStatus(CLOUD_ORDERS[0], 'confirmed');
    backend.release();
    await refresh;
    expect(statuses(CLOUD_ORDERS)).toEqual(['confirmed']);
    // The next answer, asked for after the change, is the backend's word again.
    await fetchCloudOrders();
    expect(statuses(CLOUD_ORDERS)).toEqual(['pending']);
  });

  it('an answer that replaced the orders while a confirmation was on its way gets the change too', async () => {
    const backend = await cachedWithHeld('updateOrderStatus');
    const asked = CLOUD_ORDERS[0];
    const confirming = updateOrderStatus(asked, 'confirmed');
    await fetchCloudOrders();
    // The refresh met no finished change, so it put a new object in the cache. The action still
    // holds the old one and has to find its successor by order number and cloud id.
    expect(CLOUD_ORDERS[0]).not.toBe(asked);
    backend.release();
    await confirming;
    expect(statuses(CLOUD_ORDERS)).toEqual(['confirmed']);
    // The object the caller passed in is changed as well, though it is no longer in the cache.
    expect(asked.status).toBe('confirmed');
  });
});
