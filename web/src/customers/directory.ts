// The customer directory's operations: loading the list, opening and closing a customer, wallet
// adjustments and notes, with the prompts and notices they show. The data lives in data/directory.ts;
// the view (directory-view.ts) draws from its two stores.
import { CUSTOMER_REFUSALS } from '../../../protocol/customers.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import {
  ADJUST_REASON_PROMPT,
  adjustAmount,
  adjustAmountPrompt,
  defaultAdjustReason,
  type AdjustSign,
} from './directory-figures.js';
import {
  adjustBalance,
  closeCustomer,
  loadCustomers,
  openCustomer,
  reloadOpenCustomer,
  updateCustomerNote,
} from './data/directory.js';

/** Loads the list; a failure is only logged, and the list keeps what it showed. */
export async function mLoadCustomers(): Promise<void> {
  try {
    await loadCustomers();
  } catch (error) {
    console.warn('mLoadCustomers', errorMessage(error));
  }
}

/** Opens the customer once its detail has arrived; only the customer opened last is shown. */
export async function mOpenCust(phone: string): Promise<void> {
  try {
    await openCustomer(phone);
  } catch (error) {
    toast(errorMessage(error) || '加载失败');
  }
}

/** Forgets the open customer; the list, and the search keyword, stay as they were. */
export function mBackToCustList(): void {
  closeCustomer();
}

/** Adds to (sign 1) or deducts from (sign -1) the customer's wallet, asking in native prompts. */
export async function mAdjBalance(phone: string, sign: AdjustSign): Promise<void> {
  const typed = prompt(adjustAmountPrompt(sign));
  if (!typed) return;
  const amount = adjustAmount(typed);
  if (amount === null) {
    toast(CUSTOMER_REFUSALS.invalidAmount);
    return;
  }
  const reason = prompt(ADJUST_REASON_PROMPT) || defaultAdjustReason(sign);
  try {
    await adjustBalance(phone, sign * amount, reason);
  } catch (error) {
    toast(errorMessage(error) || '失败');
    // The wallet may have moved since the detail was drawn (another tab, another device): a
    // refusal then shows the balance as stored rather than the one the deduction was judged on.
    // The reload is quiet; when it fails too, the detail stays as it was.
    await reloadOpenCustomer(phone).catch((reloadError: unknown) =>
      console.warn('mOpenCust', errorMessage(reloadError)),
    );
    return;
  }
  toast('✅ 调整成功');
  await mOpenCust(phone);
}

/** Saves the note exactly as typed: not trimmed, no length applied here (the backend has its own). */
export async function saveCustomerNote(phone: string, note: string): Promise<void> {
  try {
    await updateCustomerNote(phone, note);
    toast('✅ 备注已保存');
  } catch (error) {
    toast(errorMessage(error) || '失败');
  }
}
