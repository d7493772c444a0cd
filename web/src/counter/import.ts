// Importing a customer order into the counter cart by its number.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { COUNTER_REFUSALS } from '../../../protocol/counter.js';
import type { CustomerOrder, OrderItem } from '../../../protocol/orders.js';
import { api } from '../core/api.js';
import { errorMessage } from '../core/errors.js';
import { moneyText } from '../core/money.js';
import { isRecord, numberOr, textOf } from '../core/records.js';
import { toast } from '../core/toast.js';
import { setWhCart, setWhSourceOrder, type CartLine } from './cart.js';
import { hideWhLoading, showWhLoading } from './loading.js';
import { fillCustomerFields } from './payment-panel.js';

export const ORDER_NO_ID = 'wh-order-no';
export const IMPORT_INFO_ID = 'wh-import-info';

/** The first of the item's fields holding a value; nothing, empty text, 0 and false count as none. */
function firstOf(item: OrderItem, names: ReadonlyArray<keyof OrderItem>): unknown {
  for (const name of names) {
    const value: unknown = item[name];
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) return value;
  }
  return undefined;
}

/** One cart line of an imported order item; its deal price is its retail price. */
export function cartLineFromItem(item: OrderItem): CartLine {
  const productId = firstOf(item, ['productId', 'id']);
  const unitPrice = numberOr(firstOf(item, ['unitPrice', 'price']), 0);
  return {
    // The product key stays as received: a number is not the same key as its text.
    productId: typeof productId === 'number' ? productId : textOf(productId),
    productName: textOf(firstOf(item, ['name', 'n', 'productName']) ?? '商品'),
    specLabel: textOf(firstOf(item, ['spec', 'specLabel'])),
    qty: numberOr(firstOf(item, ['qty', 'q']), 1),
    unitPrice,
    dealPrice: unitPrice,
    subtotal: 0,
  };
}

/** The cart an imported order makes: one line per item, in the order's order. */
export function cartLinesFromOrder(order: CustomerOrder): CartLine[] {
  const items: unknown[] = Array.isArray(order.items) ? order.items : [];
  return items.map((item) => cartLineFromItem(isRecord(item) ? item : {}));
}

const isTradeCustomer = (order: CustomerOrder) =>
  order.customerType === 'wholesale' || order.customerType === 'peer';

/** The bar between the two parts of the second line, with an ideographic space on each side. */
const BAR = '\u3000|\u3000';

/** The information line of an imported order. */
function importInfo(order: CustomerOrder): TemplateResult {
  const status = textOf(order.statusText) || textOf(order.status);
  return html`<p>
      📋 已调入订单 <b>${textOf(order.id)}</b>（${status}）· 下单时间 ${textOf(order.createTime)} ·
      ${order.payOffline === true ? html`<b class="wh-offline">线下付款</b>` : nothing}${
        isTradeCustomer(order) ? html`<span class="pill pill-orange wh-trade-tag">同行批发</span>` : nothing
      }
    </p>
    <p class="wh-muted">
      应收 ${moneyText(numberOr(order.total, 0))}${BAR}收完款开票后此订单状态自动改为「已确认」
    </p>`;
}

const orderNoField = () => document.getElementById(ORDER_NO_ID) as HTMLInputElement | null;

function showImportInfo(order: CustomerOrder | null): void {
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
  let reply: unknown;
  try {
    reply = await api('getOrderByNo', { id: orderNo });
  } catch (error) {
    hideWhLoading();
    alert(`❌ ${errorMessage(error) || '查询失败'}`);
    return;
  }
  hideWhLoading();
  const order: CustomerOrder = isRecord(reply) ? reply : {};
  setWhSourceOrder(order);
  setWhCart(cartLinesFromOrder(order));
  fillCustomerFields(textOf(order.contact), textOf(order.phone));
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
