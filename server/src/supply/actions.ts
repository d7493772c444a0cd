import {
  confirmRestockReceivedParams,
  createReturnOrderParams,
  getInventoryParams,
  getProductsParams,
  listRestockRequestsParams,
  markRestockPaidParams,
  requestRestockParams,
  submitStockCheckParams,
  updateInventoryParams,
} from '../../../protocol/supply.schemas.js';
import { requireOwnFranchiseeId } from '../auth/access.js';
import type { Session } from '../auth/sessions.js';
import { signedInAction, type ActionTable, type SignedInContext } from '../gateway/action.js';
import { badRequest, conflict, notFound } from '../core/envelope.js';
import { inTransaction } from '../db/transaction.js';
import { positiveQuantity, refundCents, stockFigure } from './checks.js';
import { listHqProducts } from './products.js';
import { hqProductRecord, inventoryRecord, restockRecord } from './records.js';
import { PAY_STATUS, type RestockMove } from './restock-status.js';
import { insertRestock, listOwnRestocks, moveRestock, receiveRestock, restockRefusal } from './restocks.js';
import { fileReturn } from './returns.js';
import { countStock, inStockOrder, listOwnInventory, MOVE_SOURCES, setStockFigures } from './stock.js';
import { SUPPLY_REFUSALS as R } from './texts.js';

/** The restock history shows at most this many orders, the newest. */
export const RESTOCK_LIST_LIMIT = 500;

const ownerOf = (session: Session) => ({
  brand: session.franchisee.brand,
  franchiseeId: session.franchisee.id,
});

/** Who the movement log names: what the client sent, else the franchisee's name or phone. */
function byOf(session: Session, sent: string): string {
  return sent.trim() || session.franchisee.name || session.franchisee.phone;
}

const getInventory = signedInAction(getInventoryParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  return (await listOwnInventory(ctx.db, params.franchiseeId)).map(inventoryRecord);
});

/**
 * Sets stock and safety stock of one spec as typed; a changed stock figure is logged. A save made
 * against a stock figure (`baseQty`) that the stock no longer stands at changes nothing.
 */
const updateInventory = signedInAction(updateInventoryParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  const figures = {
    qty: stockFigure(params.qty),
    safeQty: stockFigure(params.safeQty),
    base: params.baseQty === undefined ? undefined : stockFigure(params.baseQty),
  };
  const spec = {
    productId: params.productId,
    productName: params.productName.trim(),
    specLabel: params.specLabel,
  };
  const cause = {
    source: params.source.trim() || MOVE_SOURCES.self,
    ref: '',
    by: byOf(ctx.session, params.by),
    at: ctx.clock(),
  };
  if (!(await setStockFigures(ctx.db, ownerOf(ctx.session), spec, figures, cause)))
    throw conflict(R.stockChanged);
  return undefined;
});

const listRestockRequests = signedInAction(listRestockRequestsParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  return (await listOwnRestocks(ctx.db, params.franchiseeId, RESTOCK_LIST_LIMIT)).map(restockRecord);
});

const requestRestock = signedInAction(requestRestockParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  const restock = {
    productId: params.productId,
    productName: params.productName.trim(),
    specLabel: params.specLabel,
    qtyCenti: positiveQuantity(params.qty, R.qtyInvalid),
    remark: params.remark.trim(),
  };
  return restockRecord(await insertRestock(ctx.db, ownerOf(ctx.session), restock, ctx.clock()));
});

async function refuseMove(ctx: SignedInContext, id: string, move: RestockMove): Promise<Error> {
  const refusal = await restockRefusal(ctx.db, { id, franchiseeId: ctx.session.franchisee.id }, move);
  return refusal.kind === 'notFound' ? notFound(refusal.message) : conflict(refusal.message);
}

/** Reports the payment of a pending order with its method and transaction number. */
const markRestockPaid = signedInAction(markRestockPaidParams, async (ctx, params) => {
  const transactionNo = params.transactionNo.trim();
  if (!transactionNo) throw badRequest(R.transactionNoRequired);
  const key = { id: params._id, franchiseeId: ctx.session.franchisee.id };
  const changes = {
    pay_status: PAY_STATUS.paid,
    pay_method: params.payMethod,
    transaction_no: transactionNo,
    pay_note: params.note.trim(),
  };
  if (!(await moveRestock(ctx.db, key, 'markPaid', changes, ctx.clock())))
    throw await refuseMove(ctx, params._id, 'markPaid');
  return undefined;
});

/** Confirms a shipped order's arrival: its goods go into stock with their batch. */
const confirmRestockReceived = signedInAction(confirmRestockReceivedParams, async (ctx, params) => {
  const key = { id: params._id, franchiseeId: ctx.session.franchisee.id };
  if (!(await receiveRestock(ctx.db, key, byOf(ctx.session, ''), ctx.clock())))
    throw await refuseMove(ctx, params._id, 'receive');
  return undefined;
});

/** Head office's product list of the session's brand. */
const getProducts = signedInAction(getProductsParams, async (ctx) =>
  (await listHqProducts(ctx.db, ctx.session.franchisee.brand)).map(hqProductRecord),
);

/**
 * Files a return of head office's products, to be approved by head office: goods the
 * franchisee holds, not already promised to a return still waiting.
 */
const createReturnOrder = signedInAction(createReturnOrderParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.fromId);
  const known = new Set((await listHqProducts(ctx.db, ctx.session.franchisee.brand)).map((row) => row.id));
  const items = params.items.map((item) => {
    if (!known.has(item.productId)) throw badRequest(R.returnProductUnknown);
    return {
      productId: item.productId,
      productName: item.productName.trim(),
      specLabel: item.specLabel,
      qtyCenti: positiveQuantity(item.qty, R.returnQtyInvalid),
    };
  });
  const reason = params.reason.trim();
  if (!reason) throw badRequest(R.returnReasonRequired);
  const order = {
    type: params.type,
    fromName: params.fromName.trim(),
    toName: params.toName.trim(),
    items,
    refundCents: refundCents(params.refundAmount),
    reason,
  };
  const filed = await fileReturn(ctx.db, ownerOf(ctx.session), order, ctx.clock());
  if ('refusal' in filed)
    throw filed.refusal === 'specNotInStock'
      ? badRequest(R.returnSpecNotInStock)
      : conflict(R.returnQtyAboveStock);
  return { _id: filed.row.id };
});

/**
 * Sets each counted spec to its counted figure, all or none: a count made against a book figure
 * the stock no longer stands at changes nothing.
 */
const submitStockCheck = signedInAction(submitStockCheckParams, async (ctx, params) => {
  requireOwnFranchiseeId(ctx.session, params.franchiseeId);
  const counts = params.items.map((item) => {
    const figures = { before: stockFigure(item.beforeQty), after: stockFigure(item.afterQty) };
    if (figures.before === figures.after) throw badRequest(R.countUnchanged);
    const spec = {
      productId: item.productId,
      productName: item.productName.trim(),
      specLabel: item.specLabel,
    };
    return { spec, figures, reason: item.reason.trim() };
  });
  const by = byOf(ctx.session, params.operator);
  const at = ctx.clock();
  await inTransaction(ctx.db, async (trx) => {
    for (const { spec, figures, reason } of inStockOrder(counts)) {
      const cause = { source: MOVE_SOURCES.stockCheck, ref: '', by, reason, at };
      if (!(await countStock(trx, ownerOf(ctx.session), spec, figures, cause)))
        throw conflict(R.stockChanged);
    }
  });
  return undefined;
});

export const supplyActions: ActionTable = {
  getInventory,
  updateInventory,
  listRestockRequests,
  requestRestock,
  markRestockPaid,
  confirmRestockReceived,
  getProducts,
  createReturnOrder,
  submitStockCheck,
};
