// The orders domain's state: the customer orders, the drivers and the board's filters, with the
// backend actions that fill and change them. The backend may leave any field of its records out;
// they are read once here into complete records, so the views read plain fields. Views subscribe
// to the stores; nothing here touches the page.
import {
  ORDER_STATUS_TEXTS,
  type ClientStatusMove,
  type CustomerOrder,
  type DriverRecord,
  type OrderItem,
} from '../../../protocol/orders.js';
import { api } from '../core/api.js';
import { loadKept } from '../core/offline.js';
import { isRecord, numberOr, textOf } from '../core/records.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { createStore } from '../core/store.js';
import { TimerHolder } from '../core/timer-holder.js';
import { TextHash } from '../core/text-hash.js';

/** One line of an order, its alternative field names resolved and its defaults applied. */
export interface OrderItemView {
  /** "商品" when the backend gave none. */
  name: string;
  spec: string;
  /** The quantity as it prints; "1" when the backend gave none. */
  qty: string;
}

/** A customer order as the board, its actions and the dispatch text read it. */
export interface OrderView {
  /** The order number ("JNX…"), the key by which an order is found. */
  id: string;
  /** The cloud record id, the key of status changes; empty when the backend gave none. */
  _id: string;
  status: string;
  statusText: string;
  /** The customer's unit, the business that ordered. */
  hotel: string;
  contact: string;
  phone: string;
  address: string;
  items: OrderItemView[];
  /** Yuan; 0 when the backend's total is not a number. */
  total: number;
  /** Yuan paid or still to pay: the total when the backend gave none. */
  payable: number;
  payStatus: string;
  payMethod: string;
  remark: string;
  trackingNo: string;
  /** Empty while no driver is dispatched. */
  driverPhone: string;
  driverName: string;
  /** Local time, YYYY-MM-DD HH:MM:SS; empty when the backend gave none. */
  createTime: string;
}

export interface DriverView {
  /** Empty when the driver gave none. */
  name: string;
  phone: string;
  /** When the driver registered; empty when unknown. */
  createTime: string;
}

/** The board's keyword, status and driver choice. */
export interface OrderFilters {
  /** As typed: blanks at both ends and letter case do not matter. */
  keyword: string;
  /** A status code; empty for all. */
  status: string;
  /** A driver's phone, `NO_DRIVER`, or empty for all. */
  driver: string;
}

/** The first of the item's fields that holds a value; an empty text or zero counts as none. */
function itemField(item: Readonly<Record<string, unknown>>, names: ReadonlyArray<keyof OrderItem>): unknown {
  for (const name of names) {
    const value = item[name];
    if (value !== undefined && value !== null && value !== '' && value !== 0) return value;
  }
  return undefined;
}

function toItemView(item: unknown): OrderItemView {
  const entry = isRecord(item) ? item : {};
  return {
    name: textOf(itemField(entry, ['name', 'n']) ?? '商品'),
    spec: textOf(itemField(entry, ['spec', 's'])),
    qty: textOf(itemField(entry, ['qty', 'q']) ?? 1),
  };
}

/** A backend order record with every field the domain reads, each missing one at its default. */
export function toOrderView(record: CustomerOrder): OrderView {
  const total = numberOr(record.total, 0);
  const items: unknown = record.items;
  return {
    id: textOf(record.id),
    _id: textOf(record._id),
    status: textOf(record.status),
    statusText: textOf(record.statusText),
    hotel: textOf(record.hotel),
    contact: textOf(record.contact),
    phone: textOf(record.phone),
    address: textOf(record.address),
    items: Array.isArray(items) ? items.map(toItemView) : [],
    total,
    payable: record.payable === undefined || record.payable === null ? total : numberOr(record.payable, 0),
    payStatus: textOf(record.payStatus),
    payMethod: textOf(record.payMethod),
    remark: textOf(record.remark),
    trackingNo: textOf(record.trackingNo),
    driverPhone: textOf(record.driverPhone),
    driverName: textOf(record.driverName),
    createTime: textOf(record.createTime),
  };
}

export function toDriverView(record: DriverRecord): DriverView {
  return { name: textOf(record.name), phone: textOf(record.phone), createTime: textOf(record.createTime) };
}

/** The signed-in franchisee's customer orders, in the backend's order; never sorted here. */
export let CLOUD_ORDERS: OrderView[] = [];

/** The drivers the franchisee may dispatch to, in the backend's order. */
export let M_DRIVERS: DriverView[] = [];

/**
 * Told after every order fetch, successful or not (a failed one repeats the cached list), and
 * after every change the backend accepted.
 */
export const ordersStore = createStore<OrderView[]>(CLOUD_ORDERS);

/** Told after every driver load. */
export const driversStore = createStore<DriverView[]>(M_DRIVERS);

/** The board's keyword, status and driver choice, as the franchisee set them. */
export const orderFilters = createStore<OrderFilters>({ keyword: '', status: '', driver: '' });

ordersStore.subscribe((list) => (CLOUD_ORDERS = list));
driversStore.subscribe((list) => (M_DRIVERS = list));

/** Order refresh, every 5000 ms while signed in. */
export const M_ORDER_TIMER = new TimerHolder();

/**
 * One text that changes whenever anything in a list of orders does: the board compares it, not
 * the cards, to tell an unchanged refresh (the usual five-second tick). The backend's answer
 * carries no revision of its own, so it is a hash of the records as read: equal for two lists
 * exactly when they hold the same records, to the odds of a 64-bit hash.
 */
export function ordersRevision(list: readonly OrderView[]): string {
  const hash = new TextHash();
  hash.add(String(list.length));
  for (const order of list) {
    hash.add(order.id);
    hash.add(order._id);
    hash.add(order.status);
    hash.add(order.statusText);
    hash.add(order.hotel);
    hash.add(order.contact);
    hash.add(order.phone);
    hash.add(order.address);
    hash.add(String(order.total));
    hash.add(String(order.payable));
    hash.add(order.payStatus);
    hash.add(order.payMethod);
    hash.add(order.remark);
    hash.add(order.trackingNo);
    hash.add(order.driverPhone);
    hash.add(order.driverName);
    hash.add(order.createTime);
    hash.add(String(order.items.length));
    for (const item of order.items) {
      hash.add(item.name);
      hash.add(item.spec);
      hash.add(item.qty);
    }
  }
  return hash.text;
}

/** The revision of the last answer taken in, and how many changes were made in place since. */
let answerRevision = ordersRevision([]);
let changesInPlace = 0;

/**
 * What `CLOUD_ORDERS` holds, as one text: the same text means the same orders, a new one that
 * something changed (an answer with other records, or an action's change in place).
 */
export const cloudOrdersRevision = (): string => `${answerRevision}+${changesInPlace}`;

/**
 * Replaces the cached orders whole; only a successful fetch does. `revision` is the list's
 * `ordersRevision`, when the caller has it already.
 */
export function setCloudOrders(list: OrderView[], revision = ordersRevision(list)): void {
  answerRevision = revision;
  ordersStore.set(list);
}

export function setDrivers(list: DriverView[]): void {
  driversStore.set(list);
}

/** After a failed fetch: tells the views again, the orders as they were. */
function ordersRetold(): void {
  ordersStore.set(CLOUD_ORDERS);
}

/**
 * Changes a cached order in place once the backend accepted: `order`, and its record in the
 * orders cached now, which an answer may have replaced while the backend was answering. Then a
 * new revision, and tells the views.
 */
function changeCachedOrder(order: OrderView, change: (record: OrderView) => void): void {
  change(order);
  const current = CLOUD_ORDERS.find((record) => record.id === order.id && record._id === order._id);
  if (current && current !== order) change(current);
  changesInPlace++;
  ordersStore.set(CLOUD_ORDERS);
}

/** The first cached order whose number is `id`. */
export function mFindOrder(id: string): OrderView | undefined {
  return CLOUD_ORDERS.find((order) => order.id === id);
}

/**
 * The entries of a list answer that are records, read into complete ones; null for an answer
 * that is not a list. An entry that is not a record could not be drawn or acted on.
 */
function recordsOf<R extends object, V>(data: readonly R[], read: (record: R) => V): V[] | null {
  // The backend's answer is typed, but what arrives is whatever JSON it sent.
  const answer: unknown = data;
  return Array.isArray(answer) ? data.filter(isRecord).map(read) : null;
}

/**
 * Fetches the signed-in franchisee's orders (`getOrders`) into `CLOUD_ORDERS`; yields the list.
 * Never fails: on any failure, or an answer that is not a list, the cached list stays (and is
 * told again) and it yields an empty list.
 */
export async function fetchCloudOrders(): Promise<OrderView[]> {
  const changesAsked = changesInPlace;
  let data: CustomerOrder[];
  try {
    data = await loadKept('orders', 'getOrders', () =>
      api('getOrders', { franchiseeId: CURRENT_FRANCHISEE?._id ?? '' }),
    );
  } catch (error) {
    console.warn('fetchCloudOrders', error);
    ordersRetold();
    return [];
  }
  const list = recordsOf(data, toOrderView);
  if (!list) {
    ordersRetold();
    return [];
  }
  if (changesInPlace !== changesAsked) {
    // Asked for before an order was changed here, the answer may not show the change yet: the
    // orders as changed stay until the next answer.
    ordersRetold();
    return CLOUD_ORDERS;
  }
  setCloudOrders(list);
  return list;
}

/**
 * Fetches the drivers (`getDrivers`) into `M_DRIVERS`; yields the list. Never fails: a failure
 * or an answer that is not a list leaves it empty.
 */
export async function fetchDrivers(): Promise<DriverView[]> {
  let list: DriverView[] = [];
  try {
    list = recordsOf(await api('getDrivers'), toDriverView) ?? [];
  } catch (error) {
    console.warn('mLoadDrivers', error);
  }
  setDrivers(list);
  return list;
}

/**
 * Moves the order to `status` by its cloud id (`updateOrderStatus`); once the backend accepted,
 * the cached order carries the status and its text. Fails with the backend's error, the order
 * unchanged.
 */
export async function updateOrderStatus(order: OrderView, status: ClientStatusMove): Promise<void> {
  await api('updateOrderStatus', { id: order._id, status });
  changeCachedOrder(order, (record) => {
    record.status = status;
    record.statusText = ORDER_STATUS_TEXTS[status];
  });
}

/**
 * Dispatches the order to the driver by its number (`assignDriver`); once the backend accepted,
 * the cached order names the driver, and a pending one is confirmed by it. Fails with the
 * backend's error, the order unchanged.
 */
export async function assignDriver(order: OrderView, driver: { phone: string; name: string }): Promise<void> {
  await api('assignDriver', { orderId: order.id, driverPhone: driver.phone, driverName: driver.name });
  changeCachedOrder(order, (record) => {
    record.driverPhone = driver.phone;
    record.driverName = driver.name;
    if (record.status === 'pending') {
      record.status = 'confirmed';
      record.statusText = ORDER_STATUS_TEXTS.confirmed;
    }
  });
}
