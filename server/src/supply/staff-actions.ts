/*
 * Answers the console's supply requests: two listings open to viewers, and the steps on restock
 * orders and returns, which need an operator. A step runs under the brand of the signed-in staff
 * and carries who took it, as what and when; its outcome is either turned into an error or
 * followed by a fresh read of the record for the answer. Listings go through the shared queue
 * answers, which keep a page until the brand's supply revision moves.
 */
import {
  listRestockOrdersParams,
  listReturnOrdersParams,
  rejectRestockOrderParams,
  rejectReturnOrderParams,
  restockOrderParams,
  returnOrderParams,
  shipRestockOrderParams,
} from '../../../protocol/hq/supply.schemas.js';
import { staffStep } from '../audit/step.js';
import { conflict, notFound } from '../core/envelope.js';
import {
  defineStaffAction,
  type SignedInStaffContext,
  type StaffActionTable,
} from '../gateway/staff-action.js';
import {
  approveReturnByHeadOffice,
  confirmRestockPayment,
  rejectRestock,
  rejectReturn,
  shipRestock,
  type StepOutcome,
} from './head-office.js';
import { findQueuedRestock, findQueuedReturn, pageRestocks, pageReturns } from './queues.js';
import { hqRestockRecord, hqReturnRecord } from './records.js';

/**
 * The brand comes from the session and not from the request, so another brand's id finds nothing.
 */
const keyOf = (ctx: SignedInStaffContext, id: string) => ({ brand: ctx.staff.brand, id });
const stepOf = (ctx: SignedInStaffContext, action: string) => staffStep(ctx.staff, action, ctx.clock());

/** The moved record, or the refusal: gone (or another brand's), or moved on meanwhile. */
function moved<Row>(outcome: StepOutcome<Row>): Row {
  // A refusal is returned by the step and thrown only here, so callers must pass each outcome
  // through this before they answer.
  if ('refusal' in outcome) {
    const { kind, message } = outcome.refusal;
    throw kind === 'notFound' ? notFound(message) : conflict(message);
  }
  return outcome.row;
}

/** The record as the console lists it, read again after the step. */
async function restockAnswer(ctx: SignedInStaffContext, id: string) {
  const row = await findQueuedRestock(ctx.db, keyOf(ctx, id));
  // The step has just succeeded on this id, so a miss is a fault of the server and not a refusal
  // to word for staff.
  if (!row) throw new Error('a restock order just moved is gone');
  return hqRestockRecord(row);
}

async function returnAnswer(ctx: SignedInStaffContext, id: string) {
  const row = await findQueuedReturn(ctx.db, keyOf(ctx, id));
  if (!row) throw new Error('a return just decided is gone');
  return hqReturnRecord(row);
}

/** Served from memory while the brand's restock orders and returns stand as they were. */
const listRestockOrders = defineStaffAction('viewer', listRestockOrdersParams, (ctx, params) => {
  // The brand is written after the spread so that it wins over one sent in the request. It is also
  // part of the query the answer is kept under, so brands do not share pages.
  const query = { ...params, brand: ctx.staff.brand };
  return ctx.supplyQueues.answerFor('restocks', query, async () => {
    const { rows, total } = await pageRestocks(ctx.db, query);
    return { entries: rows.map(hqRestockRecord), total, offset: params.offset, limit: params.limit };
  });
});

const confirmPayment = defineStaffAction('operator', restockOrderParams, async (ctx, params) => {
  const step = stepOf(ctx, 'confirmRestockPayment');
  moved(await confirmRestockPayment(ctx.db, keyOf(ctx, params._id), step));
  return restockAnswer(ctx, params._id);
});

const ship = defineStaffAction('operator', shipRestockOrderParams, async (ctx, params) => {
  const { _id, trackingCompany, trackingNo, productionDate } = params;
  const shipment = { trackingCompany, trackingNo, productionDate };
  moved(await shipRestock(ctx.db, keyOf(ctx, _id), shipment, stepOf(ctx, 'shipRestockOrder')));
  return restockAnswer(ctx, _id);
});

/** Refused when the order no longer stands where staff saw it (a payment reported meanwhile). */
const rejectRestockOrder = defineStaffAction('operator', rejectRestockOrderParams, async (ctx, params) => {
  // The status staff saw goes along: if it was `pending` and the order is `paid` by now, the step
  // is refused.
  const rejection = { reason: params.reason, expectedStatus: params.status };
  moved(await rejectRestock(ctx.db, keyOf(ctx, params._id), rejection, stepOf(ctx, 'rejectRestockOrder')));
  return restockAnswer(ctx, params._id);
});

const listReturnOrders = defineStaffAction('viewer', listReturnOrdersParams, (ctx, params) => {
  const query = { ...params, brand: ctx.staff.brand };
  return ctx.supplyQueues.answerFor('returns', query, async () => {
    const { rows, total } = await pageReturns(ctx.db, query);
    return { entries: rows.map(hqReturnRecord), total, offset: params.offset, limit: params.limit };
  });
});

const approveReturnOrder = defineStaffAction('operator', returnOrderParams, async (ctx, params) => {
  const step = stepOf(ctx, 'approveReturnOrder');
  moved(await approveReturnByHeadOffice(ctx.db, keyOf(ctx, params._id), step));
  return returnAnswer(ctx, params._id);
});

const rejectReturnOrder = defineStaffAction('operator', rejectReturnOrderParams, async (ctx, params) => {
  const step = stepOf(ctx, 'rejectReturnOrder');
  // No seen status goes along, unlike with a restock order, as a return is decided only from
  // pending.
  moved(await rejectReturn(ctx.db, keyOf(ctx, params._id), params.reason, step));
  return returnAnswer(ctx, params._id);
});

/**
 * The keys are the action names that requests use. They match the names given to `stepOf`, so the
 * audit log shows a step under the name it was called by.
 */
export const supplyStaffActions: StaffActionTable = {
  listRestockOrders,
  confirmRestockPayment: confirmPayment,
  shipRestockOrder: ship,
  rejectRestockOrder,
  listReturnOrders,
  approveReturnOrder,
  rejectReturnOrder,
};
