/*
 * Pins down when the hash text of a list of orders must stay equal and when it must differ. Every
 * order is built by `toOrderView`, as a fetched one is, so the tests work on complete records.
 * They need no backend or store: the text depends on the list alone.
 */
import { describe, expect, it } from 'vitest';
import { customerOrder } from '../test-support/orders.js';
import { ordersRevision, toOrderView, type OrderView } from './data.js';

const view = (fields: Parameters<typeof customerOrder>[0] = {}) => toOrderView(customerOrder(fields));

describe('ordersRevision', () => {
  it('is the same for the same records read afresh', () => {
    // Each call builds new objects, so equal texts can only come from equal contents, not from
    // shared references.
    const list = () => [view({ id: 'JNX1' }), view({ id: 'JNX2', items: [{ name: '矿物油', qty: 2 }] })];
    expect(ordersRevision(list())).toBe(ordersRevision(list()));
  });

  // The last case moves the first character of the phone to the end of the contact. The two texts
  // joined read the same before and after, so the hash has to keep field boundaries apart.
  it.each<[string, (order: OrderView) => void]>([
    ['the cloud id', (order) => (order._id = 'other')],
    ['the status text', (order) => (order.statusText = '已确认')],
    ['the total', (order) => (order.total += 0.01)],
    ['the payable', (order) => (order.payable = 1)],
    ['an item spec', (order) => (order.items[0].spec = '20L')],
    ['an item more', (order) => order.items.push({ name: '商品', spec: '', qty: '1' })],
    [
      'a text moved across two fields',
      (order) => ((order.contact += order.phone[0]), (order.phone = order.phone.slice(1))),
    ],
  ])('changes with %s', (_case, change) => {
    const order = view({ id: 'JNX1', items: [{ name: '矿物油', spec: '10L' }] });
    // Taken before `change`, which alters the same object in place.
    const before = ordersRevision([order]);
    change(order);
    expect(ordersRevision([order])).not.toBe(before);
  });

  // The revision names the fields it reads, for speed: a field the view gains must join it.
  it('changes with every field of an order and of its items', () => {
    const fresh = () => view({ id: 'JNX1', items: [{ name: '矿物油', spec: '10L', qty: 2 }] });
    const changed = (order: OrderView, path: string[]) => {
      const holder = path.length === 2 ? order.items[0] : order;
      const record = holder as unknown as Record<string, unknown>;
      const name = path[path.length - 1];
      // A number grows by 1 and a text gains an "x": the quantity, read as "2", becomes "2x".
      record[name] =
        typeof record[name] === 'number' ? (record[name] as number) + 1 : `${String(record[name])}x`;
      return order;
    };
    const before = ordersRevision([fresh()]);
    const paths = [
      ...Object.keys(fresh())
        .filter((name) => name !== 'items')
        .map((name) => [name]),
      ...Object.keys(fresh().items[0]).map((name) => ['items', name]),
    ];
    // A fresh order for each path keeps one change from hiding behind another.
    for (const path of paths) {
      expect(ordersRevision([changed(fresh(), path)]), path.join('.')).not.toBe(before);
    }
  });

  it('changes with the order of the list and its length', () => {
    const [a, b] = [view({ id: 'A' }), view({ id: 'B' })];
    const revisions = [[a, b], [b, a], [a], []].map(ordersRevision);
    expect(new Set(revisions).size).toBe(revisions.length);
  });
});
