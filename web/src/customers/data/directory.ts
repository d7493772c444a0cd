// The customer directory's data: the list, the open customer, and one call per backend action.
// Records arrive here as the backend sends them and leave complete: a missing text is empty, a
// missing number 0, a missing list empty. Nothing here touches the page or speaks to the user.
import { api } from '../../core/api.js';
import { loadKept } from '../../core/offline.js';
import { isRecord, numberOr, textOf } from '../../core/records.js';
import { createStore } from '../../core/store.js';

/** A customer as the list and the detail show it. Money in yuan. */
export interface Customer {
  phone: string;
  customerName: string;
  contact: string;
  /** The customer's business unit, "单位". */
  hotel: string;
  /** The level code as sent; empty when there is none. */
  level: string;
  orderCount: number;
  totalSpend: number;
  /** Wallet principal. */
  balance: number;
  /** Wallet bonus ("赠送"). */
  bonusBalance: number;
  registerTime: string;
  registerIP: string;
  defaultAddress: string;
  lastOrderTime: string;
  note: string;
}

/** One of the customer's orders, as the detail lists it. */
export interface CustomerOrderLine {
  id: string;
  total: number;
  createTime: string;
  /** The status code as sent; empty when there is none. */
  status: string;
  trackingNo: string;
}

export interface WalletEntryLine {
  /** The entry type as sent. */
  type: string;
  /** Signed as it moved the wallet; the direction shown comes from the type. */
  amount: number;
  createTime: string;
}

export interface PurchaseAnalysis {
  count30: number;
  amt30: number;
  count90: number;
  avgPrice: number;
}

/** The answer of a customer's detail; without a customer in it, an empty customer stands in. */
export interface CustomerDetail {
  customer: Customer;
  orders: CustomerOrderLine[];
  walletTx: WalletEntryLine[];
  analysis: PurchaseAnalysis;
}

/** The wallet after an adjustment. */
export interface Wallet {
  balance: number;
  bonusBalance: number;
}

const num = (value: unknown) => numberOr(value, 0);

/** The record's fields, or none when it is not a record. */
const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The list's records, each made complete; entries that are not records are left out. */
const listOf = <T>(value: unknown, from: (record: Record<string, unknown>) => T): T[] =>
  Array.isArray(value) ? value.filter(isRecord).map(from) : [];

export function customerFrom(value: unknown): Customer {
  const c = fieldsOf(value);
  return {
    phone: textOf(c.phone),
    customerName: textOf(c.customerName),
    contact: textOf(c.contact),
    hotel: textOf(c.hotel),
    level: textOf(c.level),
    orderCount: num(c.orderCount),
    totalSpend: num(c.totalSpend),
    balance: num(c.balance),
    bonusBalance: num(c.bonusBalance),
    registerTime: textOf(c.registerTime),
    registerIP: textOf(c.registerIP),
    defaultAddress: textOf(c.defaultAddress),
    lastOrderTime: textOf(c.lastOrderTime),
    note: textOf(c.note),
  };
}

export const orderLineFrom = (order: Record<string, unknown>): CustomerOrderLine => ({
  id: textOf(order.id),
  total: num(order.total),
  createTime: textOf(order.createTime),
  status: textOf(order.status),
  trackingNo: textOf(order.trackingNo),
});

export const walletEntryFrom = (entry: Record<string, unknown>): WalletEntryLine => ({
  type: textOf(entry.type),
  amount: num(entry.amount),
  createTime: textOf(entry.createTime),
});

export function analysisFrom(value: unknown): PurchaseAnalysis {
  const a = fieldsOf(value);
  return { count30: num(a.count30), amt30: num(a.amt30), count90: num(a.count90), avgPrice: num(a.avgPrice) };
}

export function customerDetailFrom(value: unknown): CustomerDetail {
  const d = fieldsOf(value);
  return {
    customer: customerFrom(d.customer),
    orders: listOf(d.orders, orderLineFrom),
    walletTx: listOf(d.walletTx, walletEntryFrom),
    analysis: analysisFrom(d.analysis),
  };
}

/** The customers of a list answer, or null when the answer is not a list. */
export const customersFrom = (value: unknown): Customer[] | null =>
  Array.isArray(value) ? listOf(value, customerFrom) : null;

// One call per backend action: each yields the answer made complete, or throws the refusal.

/** The customer list, or null when the backend answered with something else; offline, the last kept. */
export async function getCustomers(): Promise<Customer[] | null> {
  return customersFrom(await loadKept('customers', 'getCustomers', () => api('getCustomers', {})));
}

export async function getCustomerDetail(phone: string): Promise<CustomerDetail> {
  return customerDetailFrom(await api('getCustomerDetail', { phone }));
}

/** `delta` in yuan: positive adds to the wallet, negative deducts from it. */
export async function adjustBalance(phone: string, delta: number, reason: string): Promise<Wallet> {
  const wallet = fieldsOf(await api('adjustBalance', { phone, delta, reason }));
  return { balance: num(wallet.balance), bonusBalance: num(wallet.bonusBalance) };
}

export async function updateCustomerNote(phone: string, note: string): Promise<void> {
  await api('updateCustomerNote', { phone, note });
}

// The state the page draws from.

/** The customer list of the last successful load. */
export const M_CUSTOMERS = createStore<Customer[]>([]);

/** The open customer: its phone as asked for, and the detail answer; null while the list shows. */
export interface OpenCustomer {
  phone: string;
  detail: CustomerDetail;
}

export const M_CURRENT_CUST = createStore<OpenCustomer | null>(null);

/** Moves on with every open and every return to the list, so an answer that comes late is dropped. */
let openTicket = 0;

/** Loads the list into M_CUSTOMERS; an answer that is not a list changes nothing. Throws a failure. */
export async function loadCustomers(): Promise<void> {
  const list = await getCustomers();
  if (list) M_CUSTOMERS.set(list);
}

/**
 * Makes the customer the open one once its detail has arrived. Only the customer opened last is
 * shown: when A and then B are opened, A's answer coming after B's changes nothing. A failure
 * throws while this opening is still the latest, and is dropped after that.
 */
export async function openCustomer(phone: string): Promise<void> {
  const ticket = ++openTicket;
  let detail: CustomerDetail;
  try {
    detail = await getCustomerDetail(phone);
  } catch (error) {
    if (ticket === openTicket) throw error;
    return;
  }
  if (ticket === openTicket) M_CURRENT_CUST.set({ phone, detail });
}

/**
 * Fetches the open customer's detail again without starting a new opening: nothing happens when
 * another customer is open, and an opening or a return to the list meanwhile wins. Throws a failure.
 */
export async function reloadOpenCustomer(phone: string): Promise<void> {
  const ticket = openTicket;
  if (M_CURRENT_CUST.get()?.phone !== phone) return;
  const detail = await getCustomerDetail(phone);
  if (ticket === openTicket) M_CURRENT_CUST.set({ phone, detail });
}

/** Forgets the open customer; the list stays as it was. */
export function closeCustomer(): void {
  openTicket++;
  M_CURRENT_CUST.set(null);
}

/** Forgets the list and the open customer (at sign-out). */
export function forgetCustomers(): void {
  closeCustomer();
  M_CUSTOMERS.set([]);
}
