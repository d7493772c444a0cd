// A customer's wallet at one franchisee: the principal balance moves only together with the
// entry that records the move, in one transaction, and never below zero.
import type { WalletEntryType } from '../../../protocol/customers.js';
import type { Db } from '../db/schema.js';
import type { WalletEntryRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';
import { ensureCustomerRow, findCustomerRow } from './repository.js';

export interface WalletMove {
  brand: string;
  franchiseeId: string;
  phone: string;
  /** Signed, never 0. */
  deltaCents: number;
  reason: string;
  operator: string;
}

export type WalletMoveResult =
  | { ok: true; balanceCents: number; entry: WalletEntryRow }
  | { ok: false; refusal: 'notFound' | 'insufficient' };

/**
 * Adds to or takes from the principal and records the entry. A deduction is one conditional
 * statement on the balance itself, so of two deductions that together exceed it one is refused
 * and nothing of it is written.
 */
export function adjustWallet(db: Db, move: WalletMove, now: number): Promise<WalletMoveResult> {
  return inTransaction(db, async (trx) => {
    const customer =
      move.deltaCents > 0
        ? await ensureCustomerRow(trx, move.brand, move.franchiseeId, move.phone, now)
        : await findCustomerRow(trx, move.franchiseeId, move.phone);
    if (!customer) {
      // A customer known only from its orders has an empty wallet: nothing to deduct from.
      const ordered = move.deltaCents < 0 && (await hasOrders(trx, move.franchiseeId, move.phone));
      return { ok: false, refusal: ordered ? 'insufficient' : 'notFound' };
    }
    const updated = await trx
      .updateTable('customers')
      .set((eb) => ({ balance_cents: eb('balance_cents', '+', move.deltaCents), updated_at: now }))
      .where('id', '=', customer.id)
      .where((eb) => eb(eb('balance_cents', '+', move.deltaCents), '>=', 0))
      .returning('balance_cents')
      .executeTakeFirst();
    if (!updated) return { ok: false, refusal: 'insufficient' };
    const balanceCents = Number(updated.balance_cents);
    const entry: WalletEntryRow = {
      id: newId(),
      customer_id: customer.id,
      type: (move.deltaCents > 0 ? 'adjust_in' : 'adjust_out') satisfies WalletEntryType,
      amount_cents: move.deltaCents,
      balance_after_cents: balanceCents,
      reason: move.reason,
      operator: move.operator,
      created_at: now,
    };
    await trx.insertInto('wallet_entries').values(entry).execute();
    return { ok: true, balanceCents, entry };
  });
}

async function hasOrders(db: Db, franchiseeId: string, phone: string): Promise<boolean> {
  const order = await db
    .selectFrom('customer_orders')
    .select('id')
    .where('franchisee_id', '=', franchiseeId)
    .where('phone', '=', phone)
    .limit(1)
    .executeTakeFirst();
  return order !== undefined;
}

/** The customer's wallet entries, newest first. */
export function listWalletEntries(db: Db, customerId: string, limit: number): Promise<WalletEntryRow[]> {
  if (!customerId) return Promise.resolve([]);
  return db
    .selectFrom('wallet_entries')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Records an entry as it happened (the demo's history); the balance is set apart by the caller. */
export async function insertWalletEntry(db: Db, entry: Omit<WalletEntryRow, 'id'>): Promise<WalletEntryRow> {
  const row = { id: newId(), ...entry };
  await db.insertInto('wallet_entries').values(row).execute();
  return row;
}
