/*
 * Pins the pure display and filter rules of the orders board: figures, money and date text, status
 * badges, payment and goods lines, and the keyword, status and driver filters. Test records are
 * backend-shaped, often deliberately malformed, and pass through toOrderView before the function
 * under test, so several cases check the conversion and the rule together. Expected Chinese texts
 * are literals, so a changed label must be changed here too. No state is shared between the groups
 * except the fixed date.
 */
import type { CustomerOrder } from '../../../protocol/orders.js';
import { describe, expect, it } from 'vitest';
import { customerOrder, orderView } from '../test-support/orders.js';
import { toOrderView } from './data.js';
import {
  filterOrders,
  moneyText,
  mOrderItemsText,
  mPayText,
  orderFigures,
  statusLabel,
  statusRow,
  todayText,
} from './orders.js';

/**
 * Passed in as the current day, so the figures do not depend on the clock; the filter cases also
 * use it as a keyword.
 */
const TODAY = '2026-03-05';

describe('orderFigures', () => {
  // Sales are 1380 + 20.5 + 100 = 1500.5: the text '20.5' counts as a number, the missing total
  // and 'abc' add 0, and the cancelled 9999 is left out. That cancelled order still counts for
  // today, together with the pending and the delivering one, which makes 3.
  it('counts pending, confirmed with delivering, today by createTime, and sums what is not cancelled', () => {
    const list = [
      customerOrder({ status: 'pending', total: 1380, createTime: `${TODAY} 08:00:00` }),
      customerOrder({ status: 'confirmed', total: '20.5' as unknown as number }),
      customerOrder({ status: 'confirmed', total: undefined }),
      customerOrder({
        status: 'delivering',
        total: 'abc' as unknown as number,
        createTime: `${TODAY} 23:59:59`,
      }),
      customerOrder({ status: 'cancelled', total: 9999, createTime: `${TODAY} 09:00:00` }),
      customerOrder({ status: 'delivered', total: 100, createTime: undefined }),
      // The date only counts at the start of createTime.
      customerOrder({ status: 'delivered', total: 0, createTime: `2026-03-04 10:00 → ${TODAY}` }),
    ];
    expect(orderFigures(list.map(toOrderView), TODAY)).toEqual({
      pending: 1,
      delivering: 3,
      today: 3,
      sales: 1500.5,
    });
  });

  it('an empty list gives 0, 0, 0 and ¥0', () => {
    const figures = orderFigures([], TODAY);
    expect(figures).toEqual({ pending: 0, delivering: 0, today: 0, sales: 0 });
    expect(moneyText(figures.sales)).toBe('¥0');
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the three-decimal limit is what turns
  // it into ¥0.3; 12.3456 is rounded, not cut, to 12.346.
  it('money shows grouped, with no fixed decimals and at most three', () => {
    expect([1380, 1234567.5, 0.1 + 0.2, 12.3456].map(moneyText)).toEqual([
      '¥1,380',
      '¥1,234,567.5',
      '¥0.3',
      '¥12.346',
    ]);
  });

  it("today is the device's local date with two-digit month and day", () => {
    // Month 0 is January. The date is built and read in local time, so the case holds in any time
    // zone; a version going through UTC could give the 10th west of Greenwich.
    expect(todayText(new Date(2026, 0, 9, 23, 59))).toBe('2026-01-09');
  });
});

describe('statuses', () => {
  // 'constructor' is a name every plain object inherits, so a bare table lookup would find a
  // function instead of no row. The last two cases show where the functions differ: without a
  // status the badge says 未知, while the dispatch text stays empty.
  it.each([
    ['pending', '待确认', 'badge-orange', '待确认'],
    ['confirmed', '待配送', 'badge-blue', '待配送'],
    ['delivering', '配送中', 'badge-blue', '配送中'],
    ['delivered', '已完成', 'badge-green', '已完成'],
    ['cancelled', '已取消', 'badge-red', '已取消'],
    ['refunded', 'refunded', 'badge-gray', 'refunded'],
    ['constructor', 'constructor', 'badge-gray', 'constructor'],
    ['', '未知', 'badge-gray', ''],
    [undefined, '未知', 'badge-gray', ''],
  ])('%s: badge "%s" in %s, dispatch text "%s"', (status, label, style, dispatchLabel) => {
    expect(statusRow(status)).toEqual({ label, style });
    expect(statusLabel(status)).toBe(dispatchLabel);
  });
});

describe('mPayText', () => {
  // Payment status is checked before the method: paid with 'cod' reads 已支付, and only an order not
  // paid can read 货到付款. The comparison is exact, so 'PAID' does not count as paid.
  it.each([
    [{ payStatus: 'paid', payMethod: 'balance' }, '已支付 · 钱包抵扣'],
    [{ payStatus: 'paid', payMethod: 'cod' }, '已支付'],
    [{ payStatus: 'paid', payMethod: undefined }, '已支付'],
    [{ payStatus: 'unpaid', payMethod: 'cod' }, '货到付款'],
    [{ payStatus: undefined, payMethod: 'balance' }, '待支付/线下结算'],
    [{ payStatus: 'PAID', payMethod: 'wechat' }, '待支付/线下结算'],
  ])('%o gives "%s"', (fields, text) => {
    expect(mPayText(orderView(fields))).toBe(text);
  });
});

describe('the payable amount', () => {
  // Only an absent or null amount falls back to the total of 80. A payable of 0 is a real amount,
  // so a fallback on any falsy value would wrongly show 80.
  it.each([
    ['absent: the total stands in', undefined, 80],
    ['null: the total stands in', null, 80],
    ['0 stays 0', 0, 0],
    ['a text number', '55.5', 55.5],
    ['not a number gives 0', 'n/a', 0],
  ])('%s', (_case, payable, expected) => {
    expect(orderView({ total: 80, payable: payable as number }).payable).toBe(expected);
  });
});

describe('mOrderItemsText', () => {
  // Empty text and a quantity of 0 count as missing, so the short names n, s and q are used next,
  // then the defaults 商品, an empty spec and 1. The template keeps its blanks around an empty spec,
  // hence the two spaces before ×.
  it.each<[string, CustomerOrder['items'] | 'absent', string]>([
    ['no items', 'absent', '未填写商品'],
    ['an empty list', [], '未填写商品'],
    ['items that are not a list', 'x' as unknown as CustomerOrder['items'], '未填写商品'],
    [
      'full items joined by " · "',
      [
        { name: '液蜡植物油', spec: '20L/桶', qty: 3 },
        { name: '矿物油燃料', spec: '200L/桶', qty: 1 },
      ],
      '液蜡植物油 20L/桶 ×3 · 矿物油燃料 200L/桶 ×1',
    ],
    ['the short names', [{ n: '燃料油', s: '1L/瓶', q: 6 }], '燃料油 1L/瓶 ×6'],
    [
      'empty and zero values fall through',
      [{ name: '', n: '燃料油', spec: '', s: '5L', qty: 0, q: 4 }],
      '燃料油 5L ×4',
    ],
    ['an item without spec keeps both blanks', [{ name: '燃料油', qty: 2 }], '燃料油  ×2'],
    ['an empty item gets the defaults', [{}], '商品  ×1'],
    ['productName is not read here', [{ productName: '别名' }], '商品  ×1'],
  ])('%s', (_case, items, text) => {
    const order = customerOrder();
    // Deleting the key tests an order that has no items field at all, which an empty list does not
    // cover.
    if (items === 'absent') delete order.items;
    else order.items = items;
    expect(mOrderItemsText(toOrderView(order))).toBe(text);
  });
});

describe('filterOrders', () => {
  // X-004 carries the date in its address rather than its createTime, and the last record has
  // nothing but a numeric id, so the filters also meet fields the backend left out.
  const list = [
    customerOrder({ id: 'JNX001', hotel: '金水大酒店', status: 'pending', createTime: `${TODAY} 09:00:00` }),
    customerOrder({
      id: 'JNX002',
      hotel: 'Hilton 厨房',
      status: 'confirmed',
      driverPhone: '13700000001',
      driverName: '张师傅',
    }),
    customerOrder({
      id: 'JNX003',
      hotel: '中原食堂',
      status: 'delivering',
      driverPhone: '13700000002',
      trackingNo: 'SF123',
    }),
    customerOrder({
      id: 'X-004',
      hotel: '',
      status: 'cancelled',
      driverPhone: undefined,
      address: `备用 ${TODAY}`,
    }),
    { id: 42 } as unknown as CustomerOrder,
  ];
  const none = { keyword: '', status: '', driver: '' };
  // Converted once, because ids finds each kept order by identity in this array. filterOrders must
  // therefore return the same objects, not copies; the lookup then gives the raw id, so 42 comes
  // back as a number.
  const views = list.map(toOrderView);
  /** The numbers of the backend records whose orders are kept. */
  const ids = (filters: Partial<typeof none>) =>
    filterOrders(views, { ...none, ...filters }).map((order) => list[views.indexOf(order)].id);

  // Filters combine with "and": 'jnx' keeps three orders, 'pending' leaves JNX001, and '__none'
  // keeps it because it has no driver phone. The driver choice compares whole phones, unlike the
  // keyword, which matches any part of a field.
  it.each<[string, Partial<typeof none>, unknown[]]>([
    ['no filter keeps all, in list order', {}, ['JNX001', 'JNX002', 'JNX003', 'X-004', 42]],
    [
      'the keyword ignores case and blanks at both ends',
      { keyword: '  jnx ' },
      ['JNX001', 'JNX002', 'JNX003'],
    ],
    ['a keyword matches the unit', { keyword: 'hilton' }, ['JNX002']],
    ['a keyword matches the driver name', { keyword: '张师傅' }, ['JNX002']],
    ['a keyword matches the tracking number', { keyword: 'sf1' }, ['JNX003']],
    ['a date matches createTime and any other field', { keyword: TODAY }, ['JNX001', 'X-004']],
    ['a number id is taken as text', { keyword: '42' }, [42]],
    ['nothing matches', { keyword: '不存在' }, []],
    ['a status', { status: 'delivering' }, ['JNX003']],
    ['"__none" keeps empty and missing driver phones', { driver: '__none' }, ['JNX001', 'X-004', 42]],
    ['a driver phone keeps exactly that phone', { driver: '13700000001' }, ['JNX002']],
    ['a part of a phone matches nothing', { driver: '1370000000' }, []],
    ['all three together', { keyword: 'jnx', status: 'pending', driver: '__none' }, ['JNX001']],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});
