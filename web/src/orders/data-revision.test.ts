import { describe, expect, it } from 'vitest';
import { customerOrder } from '../test-support/orders.js';
import { ordersRevision, toOrderView, type OrderView } from './data.js';

const view = (fields: Parameters<typeof customerOrder>[0] = {}) => toOrderView(customerOrder(fields));

describe('ordersRevision', () => {
  it('is the same for the same records read afresh', () => {
    const list = () => [view({ id: 'JNX1' }), view({ id: 'JNX2', items: [{ name: '矿物油', qty: 2 }] })];
    expect(ordersRevision(list())).toBe(ordersRevision(list()));
  });

  it.each<[string, (order: OrderView) => void]>([
    ['the cloud id', (order) => (order._id = 'other')],
    ['the status text', (order) => (order.statusText = '已确认')],
    ['the total', (order) => (order.total += 0.01)],
    ['the payable', (order) => (order.payable = 1)],
    ['an item spec', (order) => (order.items[0].spec = '20L')],
    ['an item more', (order) => order.items.push({ name: '商品', spec: '', qty: '1' })],
    ['a field the view gains later', (order) => Object.assign(order, { note: '新字段' })],
    ['a number becoming its text', (order) => Object.assign(order, { total: String(order.total) })],
    [
      'a text moved across two fields',
      (order) => ((order.contact += order.phone[0]), (order.phone = order.phone.slice(1))),
    ],
  ])('changes with %s', (_case, change) => {
    const order = view({ id: 'JNX1', items: [{ name: '矿物油', spec: '10L' }] });
    const before = ordersRevision([order]);
    change(order);
    expect(ordersRevision([order])).not.toBe(before);
  });

  it('changes with the order of the list and its length', () => {
    const [a, b] = [view({ id: 'A' }), view({ id: 'B' })];
    const revisions = [[a, b], [b, a], [a], []].map(ordersRevision);
    expect(new Set(revisions).size).toBe(revisions.length);
  });
});
