import {
  createWarehouseOrderParams,
  getOrderByNoParams,
  listWarehouseOrdersParams,
  getWarehouseCashUpParams,
  releaseWarehouseOrderParams,
  voidWarehouseOrderParams,
} from '../../../protocol/counter.schemas.js';
import type { ReleaseAnswer, WarehouseCashUp } from '../../../protocol/counter.js';
import { requireOwnFranchiseeId } from '../auth/access.js';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import type { Session } from '../auth/sessions.js';
import { issueReceipt } from './issue.js';
import { COUNTER_REFUSALS } from './texts.js';
import { warehouseOrderRecord } from './record.js';
import { cashUpTotals } from './cash-up.js';
import {
  findOwnWarehouseOrder,
  listDayWarehouseOrders,
  listOwnWarehouseOrders,
  releasePaidOrder,
  voidPaidOrder,
  type OwnReceiptKey,
} from './repository.js';
import { receiptNamedAtExit } from './release-input.js';
import { statusText } from './texts.js';
import { checkSale } from './validation.js';
import type { Db } from '../db/schema.js';
import { badRequest, conflict, forbidden, notFound } from '../core/envelope.js';
import { findOrderByNo } from '../orders/repository.js';
import { customerOrderRecord } from '../orders/record.js';
import { ORDER_REFUSALS } from '../orders/texts.js';
import { signedInAction, type ActionTable } from '../gateway/action.js';
import { formatLocalTime } from '../time.js';

/** The register shows at most this many receipts, the newest. */
export const REGISTER_LIMIT = 500;

/** One of the franchisee's own customer orders, by its number, for import at the counter. */
const getOrderByNo = signedInAction(getOrderByNoParams, async (ctx, { id }) => {
  const { franchisee } = ctx.session;
  const order = await findOrderByNo(ctx.db, franchisee.brand, id.toUpperCase());
  // Another franchisee's order is not told apart from a missing one.
  if (!order || order.franchisee_id !== franchisee.id) throw notFound(ORDER_REFUSALS.notFound);
  return customerOrderRecord(order);
});

/** Issues a receipt for a paid counter sale; the issuer is the session's franchisee. */
const createWarehouseOrder = signedInAction(createWarehouseOrderParams, async (ctx, params) => {
  const { franchisee } = ctx.session;
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  requireOwnFranchiseeId(ctx.session, params.cashier);
  if (params.brand !== franchisee.brand) throw forbidden(ACCESS_REFUSALS.otherBrand);
  const sale = checkSale(params);
  const issuer = { brand: franchisee.brand, franchiseeId: franchisee.id, name: franchisee.name };
  const customer = {
    customerName: params.customerName.trim(),
    customerPhone: params.customerPhone.trim(),
    customerType: params.customerType.trim() || 'retail',
    payNote: params.payNote.trim(),
  };
  const row = await issueReceipt(ctx.db, issuer, sale, customer, ctx.clock());
  return warehouseOrderRecord(row);
});

const listWarehouseOrders = signedInAction(listWarehouseOrdersParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  const rows = await listOwnWarehouseOrders(ctx.db, params.franchiseeId, params.status, REGISTER_LIMIT);
  return rows.map(warehouseOrderRecord);
});

/** Why a receipt that did not move from paid could not: missing (or not ours), or its status. */
async function refusalFor(db: Db, key: OwnReceiptKey): Promise<Error> {
  const row = await findOwnWarehouseOrder(db, key);
  if (!row) return notFound(COUNTER_REFUSALS.receiptNotFound);
  if (row.status === 'released') return conflict(COUNTER_REFUSALS.alreadyReleased);
  if (row.status === 'voided') return conflict(COUNTER_REFUSALS.alreadyVoided);
  return conflict(`该小票${statusText(row.status)}`);
}

/** The session franchisee's receipt of that record id (as a card names it). */
const receiptById = (session: Session, id: string): OwnReceiptKey => ({
  franchiseeId: session.franchisee.id,
  id,
});

/**
 * Releases the goods of a paid receipt at the exit, by its record id, or by what the exit's
 * field holds: the number, the scanned verification link or the verify code.
 */
const releaseWarehouseOrder = signedInAction(releaseWarehouseOrderParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.releaseBy);
  const { franchisee } = ctx.session;
  const key =
    params._id !== undefined
      ? receiptById(ctx.session, params._id)
      : await receiptNamedAtExit(
          ctx.db,
          { franchiseeId: franchisee.id, brand: franchisee.brand },
          params.orderNo ?? '',
        );
  const release = { by: params.releaseBy, byName: ctx.session.franchisee.name, at: ctx.clock() };
  const released = await releasePaidOrder(ctx.db, key, release);
  if (!released) throw await refusalFor(ctx.db, key);
  const answer: ReleaseAnswer = { sameUserWarning: released.sameUserRelease };
  return answer;
});

/** Voids a paid receipt with the reason as typed. */
const voidWarehouseOrder = signedInAction(voidWarehouseOrderParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.voidBy);
  if (!params.voidReason.trim()) throw badRequest(COUNTER_REFUSALS.voidReasonRequired);
  const key = receiptById(ctx.session, params._id);
  const voiding = { reason: params.voidReason, by: params.voidBy, at: ctx.clock() };
  if (!(await voidPaidOrder(ctx.db, key, voiding))) throw await refusalFor(ctx.db, key);
  return undefined;
});

/** The day's cash-up from every stored receipt of that day (the register's list is capped). */
const getWarehouseCashUp = signedInAction(getWarehouseCashUpParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  const { franchisee } = ctx.session;
  const day = params.day ?? formatLocalTime(ctx.clock()).slice(0, 10);
  const rows = await listDayWarehouseOrders(
    ctx.db,
    { brand: franchisee.brand, franchiseeId: franchisee.id },
    day,
  );
  const answer: WarehouseCashUp = { day, ...cashUpTotals(rows), receipts: rows.map(warehouseOrderRecord) };
  return answer;
});

export const counterActions: ActionTable = {
  getOrderByNo,
  createWarehouseOrder,
  listWarehouseOrders,
  releaseWarehouseOrder,
  voidWarehouseOrder,
  getWarehouseCashUp,
};
