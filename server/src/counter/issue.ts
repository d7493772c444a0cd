import type { Db, WarehouseOrderRow } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { conflict, notFound } from '../core/envelope.js';
import { newId } from '../ids.js';
import { confirmPendingOrder, findOrderByNo } from '../orders/repository.js';
import { itemsToText } from './items.js';
import { COUNTER_REFUSALS } from './texts.js';
import { newVerifyCode, nextReceiptNo } from './receipt-numbers.js';
import { insertWarehouseOrder } from './repository.js';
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
 * The imported customer order must be the franchisee's and not cancelled; a pending one is
 * confirmed now (through the order repository, so the board sees it), others are left alone.
 * Trying the move first means a pending order is held from here to the commit.
 */
async function takeSourceOrder(trx: Db, issuer: Issuer, orderNo: string, now: number): Promise<void> {
  const key = { brand: issuer.brand, orderNo, franchiseeId: issuer.franchiseeId };
  if (await confirmPendingOrder(trx, key, now)) return;
  const order = await findOrderByNo(trx, issuer.brand, orderNo);
  // Another franchisee's order is not told apart from a missing one.
  if (!order || order.franchisee_id !== issuer.franchiseeId) throw notFound(COUNTER_REFUSALS.sourceNotFound);
  if (order.status === 'cancelled') throw conflict(COUNTER_REFUSALS.sourceCancelled);
}

/**
 * Issues the receipt in one transaction: the imported order, the receipt number, the receipt
 * and its proof all land together or, on any refusal or failure, none of them does.
 */
export function issueWarehouseOrder(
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
