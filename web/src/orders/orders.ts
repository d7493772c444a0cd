import type { OrderStatusCode } from '../../../protocol/orders.js';
import { groupedNumberText } from '../core/grouped-number.js';
import type { OrderFilters, OrderItemView, OrderView } from './data.js';

export interface StatusRow {
  label: string;
  /** Class of the status badge. */
  style: string;
}

// The badge says what is left to do ("待配送"), unlike the backend's `statusText` ("已确认"), on purpose.
export const ORDER_STATUS: Readonly<Record<OrderStatusCode, StatusRow>> = {
  pending: { label: '待确认', style: 'badge-orange' },
  confirmed: { label: '待配送', style: 'badge-blue' },
  delivering: { label: '配送中', style: 'badge-blue' },
  delivered: { label: '已完成', style: 'badge-green' },
  cancelled: { label: '已取消', style: 'badge-red' },
};

function knownStatus(status: string): StatusRow | undefined {
  return Object.hasOwn(ORDER_STATUS, status) ? ORDER_STATUS[status as OrderStatusCode] : undefined;
}

/** Label and style of a status badge: grey with the code itself outside the table, "未知" for none. */
export function statusRow(status = ''): StatusRow {
  return knownStatus(status) ?? { label: status || '未知', style: 'badge-gray' };
}

/** The status as the dispatch text writes it: the label, else the code, else nothing. */
export function statusLabel(status = ''): string {
  return knownStatus(status)?.label ?? status;
}

/** Money as this page shows it: "¥" and the device locale's grouped form (¥1,380). */
export const moneyText = (yuan: number): string => `¥${groupedNumberText(yuan)}`;

export function mPayText(order: OrderView): string {
  if (order.payStatus === 'paid') return order.payMethod === 'balance' ? '已支付 · 钱包抵扣' : '已支付';
  if (order.payMethod === 'cod') return '货到付款';
  return '待支付/线下结算';
}

const itemText = (item: OrderItemView): string => `${item.name} ${item.spec} ×${item.qty}`;

/** The goods of an order on one line: "{name} {spec} ×{qty}" joined by " · ". */
export function mOrderItemsText(order: OrderView): string {
  return order.items.length ? order.items.map(itemText).join(' · ') : '未填写商品';
}

export const hasDriver = (order: OrderView): boolean => order.driverPhone !== '';

/** The device's local date as YYYY-MM-DD. */
export function todayText(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const pendingCount = (list: readonly OrderView[]): number =>
  list.filter((order) => order.status === 'pending').length;

/** What the pending badges count, as a screen reader says it. */
export const pendingBadgeName = (count: number): string => `${count} 个待确认订单`;

export interface OrderFigures {
  pending: number;
  /** Confirmed and delivering orders together. */
  delivering: number;
  today: number;
  /** Sum of the totals of every order not cancelled, in yuan. */
  sales: number;
}

/** The four statistic figures over the whole list, not the filtered one. */
export function orderFigures(list: readonly OrderView[], today: string): OrderFigures {
  const figures: OrderFigures = { pending: 0, delivering: 0, today: 0, sales: 0 };
  for (const order of list) {
    if (order.status === 'pending') figures.pending++;
    if (order.status === 'confirmed' || order.status === 'delivering') figures.delivering++;
    if (order.createTime.startsWith(today)) figures.today++;
    if (order.status !== 'cancelled') figures.sales += order.total;
  }
  return figures;
}

/** The driver choice that lists the orders nobody delivers yet. */
export const NO_DRIVER = '__none';

const KEYWORD_FIELDS = [
  'id',
  'hotel',
  'contact',
  'phone',
  'address',
  'trackingNo',
  'driverPhone',
  'driverName',
  'createTime',
] as const;

function matchesKeyword(order: OrderView, keyword: string): boolean {
  return KEYWORD_FIELDS.some((field) => order[field].toLowerCase().includes(keyword));
}

function matchesDriver(order: OrderView, driver: string): boolean {
  if (driver === '') return true;
  if (driver === NO_DRIVER) return !hasDriver(order);
  return order.driverPhone === driver;
}

/** The orders that pass the keyword, status and driver filters, in list order. */
export function filterOrders(list: readonly OrderView[], filters: OrderFilters): OrderView[] {
  const keyword = filters.keyword.trim().toLowerCase();
  return list.filter(
    (order) =>
      (keyword === '' || matchesKeyword(order, keyword)) &&
      (filters.status === '' || order.status === filters.status) &&
      matchesDriver(order, filters.driver),
  );
}

/** Keys of the statistic cards, in grid order. */
export const STAT_KEYS = ['pending', 'delivering', '__today', '__all'] as const;
export type StatKey = (typeof STAT_KEYS)[number];

/** What a double tap on a statistic card sets the status choice and the keyword field to. */
export function statFilter(key: StatKey, today: string): { status: string; keyword: string } {
  switch (key) {
    case 'pending':
      return { status: 'pending', keyword: '' };
    case 'delivering':
      // Card 2 counts confirmed orders too, but the filter holds one status only.
      return { status: 'delivering', keyword: '' };
    case '__today':
      return { status: '', keyword: today };
    case '__all':
      return { status: '', keyword: '' };
  }
}

/** What the buttons of an order card do, in their order on the card. */
export type CardAction = 'detail' | 'confirm' | 'assign' | 'copy' | 'call' | 'cancel';

const ASSIGNABLE = new Set(['pending', 'confirmed', 'delivering']);
const FINISHED = new Set(['cancelled', 'delivered']);

/** The buttons an order's card shows, by its status and driver. */
export function cardActions(order: OrderView): CardAction[] {
  const { status } = order;
  const actions: CardAction[] = ['detail'];
  if (status === 'pending') actions.push('confirm');
  if (ASSIGNABLE.has(status)) actions.push('assign');
  actions.push('copy');
  if (hasDriver(order)) actions.push('call');
  if (!FINISHED.has(status)) actions.push('cancel');
  return actions;
}
