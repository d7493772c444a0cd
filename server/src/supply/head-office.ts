// Head office's steps on the franchisees' restock orders and returns, the one path the console
// and the tool both take. Each step locks its record, checks the status it starts from and
// changes it in one transaction, so a step made elsewhere meanwhile is refused, never repeated.
import type { ChangeStep } from '../audit/step.js';
import { changedFields, writeAudit, type AuditFields } from '../audit/writer.js';
import type { Db } from '../db/schema.js';
import type { RestockRequestRow, ReturnOrderRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { formatLocalTime } from '../time.js';
import { PAY_STATUS, RESTOCK_MOVES, restockMoveRefusal, type RestockMove } from './restock-status.js';
import { moveRestock, type RestockRefusal } from './restocks.js';
import { bumpSupplyRevision } from './revision.js';
import { approveReturn, RETURN_REFUSALS, returnMoveRefusal, type ReturnMove } from './returns.js';
import { SUPPLY_REFUSALS } from './texts.js';

/** A record of one brand, named by its id. */
export interface BrandRecordKey {
  brand: string;
  id: string;
}

export type StepOutcome<Row> = { row: Row } | { refusal: RestockRefusal };

export interface Shipment {
  trackingCompany: string;
  trackingNo: string;
  /** YYYY-MM-DD; the day of shipping when absent. */
  productionDate?: string;
}

/** What the audit log keeps of a restock order: the fields head office's steps change. */
const restockFields = (row: RestockRequestRow): AuditFields => ({
  status: row.status,
  payStatus: row.pay_status,
  trackingCompany: row.tracking_company,
  trackingNo: row.tracking_no,
  productionDate: row.production_date,
  rejectReason: row.reject_reason,
});

const returnFields = (row: ReturnOrderRow): AuditFields => ({
  status: row.status,
  rejectReason: row.reject_reason,
});

interface AuditedMove {
  key: BrandRecordKey;
  step: ChangeStep;
  objectType: 'restock' | 'return';
  franchiseeId: string;
  before: AuditFields;
  after: AuditFields;
}

/** The step's entry in the audit log, with what it changed and the reason it gave, if any. */
function audit(trx: Db, { key, step, objectType, franchiseeId, before, after }: AuditedMove) {
  const reason =
    typeof after.rejectReason === 'string' && after.rejectReason ? after.rejectReason : undefined;
  const change = {
    brand: key.brand,
    actor: step.actor,
    action: step.action,
    objectType,
    objectId: key.id,
    franchiseeId,
    ...changedFields(before, after),
    reason,
  };
  return writeAudit(trx, change, step.at);
}

/** Locks the order's row for the rest of the transaction and answers it as it stands. */
function lockRestock(trx: Db, key: BrandRecordKey): Promise<RestockRequestRow | undefined> {
  return trx
    .updateTable('restock_requests')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', key.id)
    .where('brand', '=', key.brand)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Makes the move when the order stands in a status it starts from (and, when given, in the
 * status the caller saw), with its changes.
 */
function moveByHeadOffice(
  db: Db,
  key: BrandRecordKey,
  move: RestockMove,
  changes: Parameters<typeof moveRestock>[3],
  step: ChangeStep,
  expectedStatus?: string,
): Promise<StepOutcome<RestockRequestRow>> {
  return inTransaction(db, async (trx) => {
    const before = await lockRestock(trx, key);
    if (!before) return { refusal: { kind: 'notFound', message: SUPPLY_REFUSALS.restockNotFound } };
    const startsHere = (RESTOCK_MOVES[move].from as readonly string[]).includes(before.status);
    if (!startsHere || (expectedStatus !== undefined && before.status !== expectedStatus))
      return { refusal: { kind: 'conflict', message: restockMoveRefusal(before.status, move) } };
    const row = await moveRestock(trx, key, move, changes, step.at);
    if (!row) throw new Error('a locked restock order did not move');
    const fields = { before: restockFields(before), after: restockFields(row) };
    await audit(trx, { key, step, objectType: 'restock', franchiseeId: row.franchisee_id, ...fields });
    return { row };
  });
}

/** The franchisee's reported payment arrived: the order waits to be shipped. */
export const confirmRestockPayment = (db: Db, key: BrandRecordKey, step: ChangeStep) =>
  moveByHeadOffice(db, key, 'confirmPayment', { pay_status: PAY_STATUS.confirmed }, step);

export function shipRestock(db: Db, key: BrandRecordKey, shipment: Shipment, step: ChangeStep) {
  const changes = {
    tracking_company: shipment.trackingCompany,
    tracking_no: shipment.trackingNo,
    production_date: shipment.productionDate ?? formatLocalTime(step.at).slice(0, 10),
  };
  return moveByHeadOffice(db, key, 'ship', changes, step);
}

/** Rejects an order whose payment is not confirmed yet; `expectedStatus` is the status the caller saw. */
export const rejectRestock = (
  db: Db,
  key: BrandRecordKey,
  rejection: { reason: string; expectedStatus?: string },
  step: ChangeStep,
) => moveByHeadOffice(db, key, 'reject', { reject_reason: rejection.reason }, step, rejection.expectedStatus);

function lockReturn(trx: Db, key: BrandRecordKey): Promise<ReturnOrderRow | undefined> {
  return trx
    .updateTable('return_orders')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', key.id)
    .where('brand', '=', key.brand)
    .returningAll()
    .executeTakeFirst();
}

/** Runs a step on a pending return, or answers why the return cannot take it. */
function onPendingReturn(
  db: Db,
  key: BrandRecordKey,
  move: ReturnMove,
  step: ChangeStep,
  work: (trx: Db) => Promise<ReturnOrderRow | undefined>,
): Promise<StepOutcome<ReturnOrderRow>> {
  return inTransaction(db, async (trx) => {
    const before = await lockReturn(trx, key);
    if (!before) return { refusal: { kind: 'notFound', message: RETURN_REFUSALS.notFound } };
    if (before.status !== 'pending')
      return { refusal: { kind: 'conflict', message: returnMoveRefusal(before.status, move) } };
    const row = await work(trx);
    if (!row) throw new Error('a locked pending return did not move');
    const fields = { before: returnFields(before), after: returnFields(row) };
    await audit(trx, { key, step, objectType: 'return', franchiseeId: row.franchisee_id, ...fields });
    return { row };
  });
}

/** Approves the return and takes its goods off the franchisee's stock. */
export const approveReturnByHeadOffice = (db: Db, key: BrandRecordKey, step: ChangeStep) =>
  onPendingReturn(db, key, 'approve', step, (trx) => approveReturn(trx, key, step.at));

/** Rejects the return with the reason; the goods stay in the franchisee's stock, free to return again. */
export const rejectReturn = (db: Db, key: BrandRecordKey, reason: string, step: ChangeStep) =>
  onPendingReturn(db, key, 'reject', step, async (trx) => {
    const row = await trx
      .updateTable('return_orders')
      .set({ status: 'rejected', reject_reason: reason, updated_at: step.at })
      .where('id', '=', key.id)
      .where('brand', '=', key.brand)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (row) await bumpSupplyRevision(trx, key.brand);
    return row;
  });
