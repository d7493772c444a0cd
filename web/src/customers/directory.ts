// The customer directory's state and the actions it calls: the list, the open customer, wallet
// adjustments and notes. The view (directory-view.ts) draws from the two stores.
import { api } from '../core/api.js';
import { errorMessage } from '../core/errors.js';
import { loadKept } from '../core/offline.js';
import { createStore } from '../core/store.js';
import { toast } from '../core/toast.js';
import {
  ADJUST_REASON_PROMPT,
  adjustAmount,
  adjustAmountPrompt,
  defaultAdjustReason,
  type AdjustSign,
} from './directory-figures.js';
import type { CustomerDetail, CustomerRecord } from '../../../protocol/customers.js';

/** The customer list of the last successful load. */
export const M_CUSTOMERS = createStore<CustomerRecord[]>([]);

/** The open customer: its phone as asked for, and the detail answer; null while the list shows. */
export interface OpenCustomer {
  phone: string;
  detail: CustomerDetail;
}

export const M_CURRENT_CUST = createStore<OpenCustomer | null>(null);

/** Moves on with every open and every return to the list, so an answer that comes late is dropped. */
let openTicket = 0;

export async function mLoadCustomers(): Promise<void> {
  try {
    const list = await loadKept('customers', 'getCustomers', () => api('getCustomers', {}));
    if (Array.isArray(list)) M_CUSTOMERS.set(list);
  } catch (error) {
    console.warn('mLoadCustomers', errorMessage(error));
  }
}

/**
 * Opens the customer once its detail has arrived. Only the customer opened last is shown: when
 * A and then B are opened, A's answer coming after B's changes nothing.
 */
export async function mOpenCust(phone: string): Promise<void> {
  const ticket = ++openTicket;
  try {
    const detail = await api('getCustomerDetail', { phone });
    if (ticket !== openTicket) return;
    M_CURRENT_CUST.set({ phone, detail: detail ?? {} });
  } catch (error) {
    if (ticket === openTicket) toast(errorMessage(error) || '加载失败');
  }
}

/** Forgets the open customer; the list, and the search keyword, stay as they were. */
export function mBackToCustList(): void {
  openTicket++;
  M_CURRENT_CUST.set(null);
}

/** Adds to (sign 1) or deducts from (sign -1) the customer's wallet, asking in native prompts. */
export async function mAdjBalance(phone: string, sign: AdjustSign): Promise<void> {
  const typed = prompt(adjustAmountPrompt(sign));
  if (!typed) return;
  const amount = adjustAmount(typed);
  if (amount === null) {
    toast('金额无效');
    return;
  }
  const reason = prompt(ADJUST_REASON_PROMPT) || defaultAdjustReason(sign);
  try {
    await api('adjustBalance', { phone, delta: sign * amount, reason });
  } catch (error) {
    toast(errorMessage(error) || '失败');
    // The wallet may have moved since the detail was drawn (another tab, another device): a
    // refusal then shows the balance as stored rather than the one the deduction was judged on.
    await reloadOpenCustomer(phone);
    return;
  }
  toast('✅ 调整成功');
  await mOpenCust(phone);
}

/** Fetches the open customer's detail again, quietly; a failure leaves the detail as it was. */
async function reloadOpenCustomer(phone: string): Promise<void> {
  const ticket = openTicket;
  if (M_CURRENT_CUST.get()?.phone !== phone) return;
  try {
    const detail = await api('getCustomerDetail', { phone });
    if (ticket === openTicket) M_CURRENT_CUST.set({ phone, detail: detail ?? {} });
  } catch (error) {
    console.warn('mOpenCust', errorMessage(error));
  }
}

/** Saves the note exactly as typed: not trimmed, no length applied here (the backend has its own). */
export async function saveCustomerNote(phone: string, note: string): Promise<void> {
  try {
    await api('updateCustomerNote', { phone, note });
    toast('✅ 备注已保存');
  } catch (error) {
    toast(errorMessage(error) || '失败');
  }
}

/** Forgets the list and the open customer (at sign-out). */
export function forgetCustomers(): void {
  mBackToCustList();
  M_CUSTOMERS.set([]);
}
