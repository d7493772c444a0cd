// A customer's wallet at one franchisee: principal and bonus move only together with the entry
// that records the move, in one transaction, and never below zero. Additions go to the
// principal; a deduction takes the principal first, then the bonus.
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

export interface WalletBalances {
  balanceCents: number;
  bonusCents: number;
}

export type WalletMoveResult =
  | ({ ok: true; entry: WalletEntryRow } & WalletBalances)
  | { ok: false; refusal: 'notFound' }
  /** `availableCents`: the most a deduction could have taken, principal and bonus together. */
  | { ok: false; refusal: 'insufficient'; availableCents: number };

/** The balances after the move, or null when a deduction exceeds principal and bonus together. */
function walletAfter(wallet: WalletBalances, deltaCents: number): WalletBalances | null {
  if (deltaCents > 0) return { ...wallet, balanceCents: wallet.balanceCents + deltaCents };
  const wanted = -deltaCents;
  if (wanted > wallet.balanceCents + wallet.bonusCents) return null;
  const fromPrincipal = Math.min(wanted, wallet.balanceCents);
  return {
    balanceCents: wallet.balanceCents - fromPrincipal,
    bonusCents: wallet.bonusCents - (wanted - fromPrincipal),
  };
}

/**
 * The customer's balances, with its row locked until the transaction ends (an update that
 * changes nothing takes the lock on either database), so two moves at once take turns.
 */
async function lockWallet(trx: Db, customerId: string): Promise<WalletBalances> {
  const row = await trx
    .updateTable('customers')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', customerId)
    .returning(['balance_cents', 'bonus_cents'])
    .executeTakeFirstOrThrow();
  return { balanceCents: row.balance_cents, bonusCents: row.bonus_cents };
}

/**
 * Adds to or takes from the wallet and records the entry with the part of each balance it
 * moved. A refused deduction writes nothing and says how much could have been taken.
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
      return ordered
        ? { ok: false, refusal: 'insufficient', availableCents: 0 }
        : { ok: false, refusal: 'notFound' };
    }
    const before = await lockWallet(trx, customer.id);
    const after = walletAfter(before, move.deltaCents);
    if (!after)
      return { ok: false, refusal: 'insufficient', availableCents: before.balanceCents + before.bonusCents };
    await trx
      .updateTable('customers')
      .set({ balance_cents: after.balanceCents, bonus_cents: after.bonusCents, updated_at: now })
      .where('id', '=', customer.id)
      .execute();
    const entry: WalletEntryRow = {
      id: newId(),
      customer_id: customer.id,
      type: (move.deltaCents > 0 ? 'adjust_in' : 'adjust_out') satisfies WalletEntryType,
      amount_cents: move.deltaCents,
      principal_cents: after.balanceCents - before.balanceCents,
      bonus_cents: after.bonusCents - before.bonusCents,
      balance_after_cents: after.balanceCents,
      reason: move.reason,
      operator: move.operator,
      created_at: now,
    };
    await trx.insertInto('wallet_entries').values(entry).execute();
    return { ok: true, ...after, entry };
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

/** An entry as it happened; without its parts, it moved the principal alone. */
type HistoricEntry = Omit<WalletEntryRow, 'id' | 'principal_cents' | 'bonus_cents'> &
  Partial<Pick<WalletEntryRow, 'principal_cents' | 'bonus_cents'>>;

/** Records an entry as it happened (the demo's history); the balances are set apart by the caller. */
export async function insertWalletEntry(db: Db, entry: HistoricEntry): Promise<WalletEntryRow> {
  const row = { id: newId(), principal_cents: entry.amount_cents, bonus_cents: 0, ...entry };
  await db.insertInto('wallet_entries').values(row).execute();
  return row;
}
