import type { Db } from '../db/schema.js';
import type { WarehouseOrderRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { conflict, notFound } from '../core/envelope.js';
import { newId } from '../ids.js';
import { findOrderByNo, holdOrderForCounterSale, type MoveCheck } from '../orders/repository.js';
import { statusText } from '../orders/texts.js';
import { itemsToText } from './items.js';
import { COUNTER_REFUSALS } from './texts.js';
import { newVerifyCode, nextReceiptNo } from './receipt-numbers.js';
import { findLiveReceiptOfOrder, insertWarehouseOrder } from './repository.js';
import type { CheckedSale } from './validation.js';

/** Who issues the sale, from the session: never from the request. */
export interface Issuer {
  brand: string;
  franchiseeId: string;
  name: string;
}

/** What the keeper typed about the customer. */
export interface SaleCustomer {
  customerName: string;
  customerPhone: string;
  customerType: string;
  payNote: string;
}

/**
 * The imported customer order must be the franchisee's, not yet out for delivery, delivered or
 * cancelled, and without a receipt that is not void. A pending one is confirmed now (through
 * the order repository, so the board sees it). Its row is held from here to the commit, so a
 * second sale or a cancellation of it waits for this one and then sees its receipt.
 */
async function takeSourceOrder(trx: Db, issuer: Issuer, orderNo: string, now: number): Promise<void> {
  const key = { brand: issuer.brand, orderNo, franchiseeId: issuer.franchiseeId };
  if (!(await holdOrderForCounterSale(trx, key, now))) {
    const order = await findOrderByNo(trx, issuer.brand, orderNo);
    // Another franchisee's order is not told apart from a missing one.
    if (!order || order.franchisee_id !== issuer.franchiseeId)
      throw notFound(COUNTER_REFUSALS.sourceNotFound);
    throw conflict(COUNTER_REFUSALS.sourceNotSellable(statusText(order.status)));
  }
  if (await findLiveReceiptOfOrder(trx, issuer.brand, orderNo))
    throw conflict(COUNTER_REFUSALS.sourceAlreadyIssued(orderNo));
}

/**
 * For a cancellation of a customer order: refused while a receipt issued from it is paid or
 * released. The cancelling move holds the order's row, as an issue does, so the two cannot pass
 * each other.
 */
export const refuseCancellingIssuedOrder: MoveCheck = async (trx, order) => {
  if (await findLiveReceiptOfOrder(trx, order.brand, order.orderNo))
    throw conflict(COUNTER_REFUSALS.orderHasReceipt);
};

/**
 * For a delivery of a customer order: refused while a receipt issued from it is paid or
 * released. Its goods leave at the exit, whose release completes the order, so a delivery would
 * take them off the stock a second time.
 */
export const refuseDeliveringIssuedOrder: MoveCheck = async (trx, order) => {
  if (await findLiveReceiptOfOrder(trx, order.brand, order.orderNo))
    throw conflict(COUNTER_REFUSALS.orderReleasedAtExit);
};

/**
 * Issues the receipt in one transaction: the imported order, the receipt number, the receipt
 * and its proof all land together or, on any refusal or failure, none of them does.
 */
export function issueReceipt(
  db: Db,
  issuer: Issuer,
  sale: CheckedSale,
  customer: SaleCustomer,
  now: number,
): Promise<WarehouseOrderRow> {
  return inTransaction(db, async (trx) => {
    if (sale.sourceOrderNo) await takeSourceOrder(trx, issuer, sale.sourceOrderNo, now);
    const row: WarehouseOrderRow = {
      id: newId(),
      brand: issuer.brand,
      franchisee_id: issuer.franchiseeId,
      order_no: await nextReceiptNo(trx, issuer.brand, now),
      verify_code: newVerifyCode(),
      status: 'paid',
      cashier: issuer.franchiseeId,
      cashier_name: issuer.name,
      customer_name: customer.customerName,
      customer_phone: customer.customerPhone,
      customer_type: customer.customerType,
      items: itemsToText(sale.items),
      total_cents: sale.totalCents,
      pay_method: sale.payMethod,
      pay_note: customer.payNote,
      source_order_no: sale.sourceOrderNo,
      source_claim: sale.sourceOrderNo || null,
      created_at: now,
      release_time: null,
      release_by: '',
      release_by_name: '',
      same_user_release: 0,
      void_reason: '',
      void_by: '',
      void_time: null,
    };
    await insertWarehouseOrder(trx, row, sale.proof);
    return row;
  });
}
