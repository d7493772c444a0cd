// Importing a customer order into the counter cart by its number.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { COUNTER_REFUSALS } from '../../../protocol/counter.js';
import { errorMessage } from '../core/errors.js';
import { moneyText } from '../core/money.js';
import { toast } from '../core/toast.js';
import type { SourceOrder } from './data/records.js';
import { getOrderByNo, setWhSourceOrder, useSourceOrder } from './data/sale.js';
import { hideWhLoading, showWhLoading } from './loading.js';
import { fillCustomerFields } from './payment-panel.js';

export const ORDER_NO_ID = 'wh-order-no';
export const IMPORT_INFO_ID = 'wh-import-info';

const isTradeCustomer = (order: SourceOrder) =>
  order.customerType === 'wholesale' || order.customerType === 'peer';

/** The bar between the two parts of the second line, with an ideographic space on each side. */
const BAR = '\u3000|\u3000';

/** The information line of an imported order. */
function importInfo(order: SourceOrder): TemplateResult {
  const status = order.statusText || order.status;
  return html`<p>
      📋 已调入订单 <b>${order.orderNo}</b>（${status}）· 下单时间 ${order.createTime} ·
      ${order.payOffline ? html`<b class="wh-offline">线下付款</b>` : nothing}${
        isTradeCustomer(order) ? html`<span class="pill pill-orange wh-trade-tag">同行批发</span>` : nothing
      }
    </p>
    <p class="wh-muted">应收 ${moneyText(order.total)}${BAR}收完款开票后此订单状态自动改为「已确认」</p>`;
}

const orderNoField = () => document.getElementById(ORDER_NO_ID) as HTMLInputElement | null;

function showImportInfo(order: SourceOrder | null): void {
  const info = document.getElementById(IMPORT_INFO_ID);
  if (!info) return;
  render(order ? importInfo(order) : nothing, info);
  info.hidden = order === null;
}

/**
 * Imports the customer order whose number is in the field (trimmed, upper case): it replaces
 * the cart, including lines added while the request was out, and fills the customer fields.
 */
export async function loadCustomerOrder(): Promise<void> {
  const orderNo = (orderNoField()?.value ?? '').trim().toUpperCase();
  if (!orderNo) {
    toast(COUNTER_REFUSALS.noOrderNo);
    return;
  }
  showWhLoading('查询订单中…');
  let order: SourceOrder;
  try {
    order = await getOrderByNo(orderNo);
  } catch (error) {
    hideWhLoading();
    alert(`❌ ${errorMessage(error) || '查询失败'}`);
    return;
  }
  hideWhLoading();
  useSourceOrder(order);
  fillCustomerFields(order.contact, order.phone);
  showImportInfo(order);
  toast('✅ 订单已调入');
}

/** Empties the order-number field and hides the information line. */
export function resetImportRow(): void {
  const field = orderNoField();
  if (field) field.value = '';
  showImportInfo(null);
}

/** Forgets the imported order; the cart and the customer fields stay. */
export function clearCustomerOrder(): void {
  setWhSourceOrder(null);
  resetImportRow();
  toast('已清空调入信息（购物车保留，需要可手动清）');
}
