// Issuing the warehouse order of a counter sale: the checks, the confirmation and the request.
import { COUNTER_REFUSALS, type CreateWarehouseOrderParams } from '../../../protocol/counter.js';
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { APP_BRAND } from '../config.js';
import { errorMessage } from '../core/errors.js';
import { roundCents, yuanText } from '../core/money.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { toast } from '../core/toast.js';
import { priceCart, type CartLine } from './cart.js';
import type { Receipt, SourceOrder } from './data/records.js';
import { createWarehouseOrder, WH_CART, WH_PAY_PROOF, whSourceStore } from './data/sale.js';
import { hideWhLoading, showWhLoading } from './loading.js';
import { paymentFields, selectedPayMethod } from './payment-panel.js';
import { showReceiptPrint } from './receipt-overlay.js';
import { checkCartStock } from './stock-check.js';

/** What a sale is made of when it is issued. */
export interface Sale {
  cart: readonly CartLine[];
  /** The sum of the line subtotals, in cents. */
  total: number;
  payMethod: string;
  payProof: string;
  payNote: string;
  customerName: string;
  customerPhone: string;
  source: SourceOrder | null;
}

/** The notice that stops an issue, checked in this order; null when the sale may be issued. */
export function issueRefusal(sale: Sale): string | null {
  if (sale.cart.length === 0) return COUNTER_REFUSALS.noItems;
  if (!sale.payMethod) return COUNTER_REFUSALS.noPayMethod;
  if (!sale.payProof) return COUNTER_REFUSALS.noProof;
  if (!(sale.total > 0)) return COUNTER_REFUSALS.totalNotPositive;
  return null;
}

/**
 * The question before the issue: total, method code and the number of lines (not of units),
 * then a line for each line of the cart above its stock.
 */
export function issueConfirmText(sale: Sale, shortages: readonly string[] = []): string {
  return (
    `确认开票？\n\n合计 ¥${yuanText(sale.total)}\n支付方式：${sale.payMethod}\n商品：${sale.cart.length} 项` +
    shortages.map((line) => `\n${line}`).join('') +
    '\n\n开票后总部立即同步，无法删除，作废需填原因。'
  );
}

/** The issue request. The franchisee issues the receipt as its keeper, for the app's own brand. */
export function warehouseOrderRequest(
  sale: Sale,
  franchisee: FranchiseeRecord | null,
): CreateWarehouseOrderParams {
  const id = franchisee?._id ?? '';
  const name = franchisee?.name ?? '';
  return {
    franchiseeId: id,
    franchiseeName: name,
    brand: APP_BRAND,
    cashier: id,
    cashierName: name,
    customerName: sale.customerName,
    customerPhone: sale.customerPhone,
    items: sale.cart.map((line) => ({
      productId: line.productId,
      productName: line.productName,
      specLabel: line.specLabel,
      qty: line.qty,
      unitPrice: line.unitPrice,
      dealPrice: line.dealPrice ?? line.unitPrice,
    })),
    totalAmount: sale.total,
    payMethod: sale.payMethod,
    payProof: sale.payProof,
    payNote: sale.payNote,
    sourceOrderId: sale.source?.orderNo ?? '',
    customerType: sale.source?.customerType || 'retail',
  };
}

/** The sale as the counter holds it now. */
function currentSale(): Sale {
  return {
    cart: WH_CART,
    total: roundCents(priceCart(WH_CART).total),
    payMethod: selectedPayMethod(),
    payProof: WH_PAY_PROOF,
    ...paymentFields(),
    source: whSourceStore.get(),
  };
}

/** True from the stock check until the issue request ends: the same sale must not be issued twice. */
let issuing = false;

/**
 * Checks the sale, asks in the native confirm (naming any line above its stock) and issues it;
 * on success shows the receipt and yields true. A refusal, a "no" or a failure yields false and
 * leaves every input as it was. A press while an issue is still under way does nothing.
 */
export async function issueWarehouseOrder(): Promise<boolean> {
  if (issuing) return false;
  const sale = currentSale();
  const refusal = issueRefusal(sale);
  if (refusal) {
    toast(refusal);
    return false;
  }
  issuing = true;
  try {
    const shortages = await checkCartStock(sale.cart);
    if (!confirm(issueConfirmText(sale, shortages))) return false;
    return await sendIssue(sale);
  } finally {
    issuing = false;
  }
}

async function sendIssue(sale: Sale): Promise<boolean> {
  showWhLoading('开票中…');
  let receipt: Receipt;
  try {
    receipt = await createWarehouseOrder(warehouseOrderRequest(sale, CURRENT_FRANCHISEE));
  } catch (error) {
    hideWhLoading();
    alert(`❌ 开票失败：${errorMessage(error)}`);
    return false;
  }
  hideWhLoading();
  toast('✅ 开票成功');
  showReceiptPrint(receipt);
  return true;
}
