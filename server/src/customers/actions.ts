import { MAX_ADJUST_REASON_LENGTH, MAX_ADJUST_YUAN } from '../../../protocol/customers.js';
import { characters } from '../../../protocol/envelope.js';
import {
  adjustBalanceParams,
  getCustomerDetailParams,
  getCustomersParams,
  updateCustomerNoteParams,
} from '../../../protocol/customers.schemas.js';
import { signedInAction, type ActionTable } from '../gateway/action.js';
import { badRequest, conflict, notFound } from '../core/envelope.js';
import { centsToYuan, exactCents } from '../money.js';
import { purchaseAnalysis } from './analysis.js';
import { customerDetailRecord, customerRecord } from './record.js';
import { findCustomer, listCustomerOrders, listCustomers, saveCustomerNote } from './repository.js';
import { CUSTOMER_TEXTS, DEFAULT_ADJUST_REASONS } from './texts.js';
import { adjustWallet, listWalletEntries } from './wallet.js';

/** The detail lists at most this many of the customer's orders and wallet entries, the newest. */
export const DETAIL_LIMIT = 100;

/** The session franchisee's customers, the most recently active first. */
const getCustomers = signedInAction(getCustomersParams, async (ctx) => {
  const { franchisee } = ctx.session;
  const customers = await listCustomers(ctx.db, franchisee.brand, franchisee.id);
  return customers.map(customerRecord);
});

const getCustomerDetail = signedInAction(getCustomerDetailParams, async (ctx, { phone }) => {
  const { franchisee } = ctx.session;
  const customer = await findCustomer(ctx.db, franchisee.brand, franchisee.id, phone);
  if (!customer) throw notFound(CUSTOMER_TEXTS.notFound);
  const [orders, entries, analysis] = await Promise.all([
    listCustomerOrders(ctx.db, franchisee.id, phone, DETAIL_LIMIT),
    listWalletEntries(ctx.db, customer.row.id, DETAIL_LIMIT),
    purchaseAnalysis(ctx.db, franchisee.id, phone, ctx.clock()),
  ]);
  return customerDetailRecord(customer, orders, entries, analysis);
});

/** The adjustment in whole cents, or a refusal: more than two decimals, zero, or beyond the limit. */
function adjustmentCents(delta: number): number {
  const cents = exactCents(delta);
  if (cents === null || cents === 0 || Math.abs(cents) > MAX_ADJUST_YUAN * 100)
    throw badRequest(CUSTOMER_TEXTS.invalidAmount);
  return cents;
}

/**
 * Adds to the customer's principal, or deducts from its principal and then its bonus, with its
 * wallet entry, in one transaction.
 */
const adjustBalance = signedInAction(adjustBalanceParams, async (ctx, params) => {
  const { franchisee } = ctx.session;
  const deltaCents = adjustmentCents(params.delta);
  const reason = params.reason.trim() || DEFAULT_ADJUST_REASONS[deltaCents > 0 ? 'in' : 'out'];
  if (characters(reason) > MAX_ADJUST_REASON_LENGTH) throw badRequest(CUSTOMER_TEXTS.reasonTooLong);
  const result = await adjustWallet(
    ctx.db,
    {
      brand: franchisee.brand,
      franchiseeId: franchisee.id,
      phone: params.phone,
      deltaCents,
      reason,
      operator: franchisee.name || franchisee.phone,
    },
    ctx.clock(),
  );
  if (!result.ok) {
    if (result.refusal === 'notFound') throw notFound(CUSTOMER_TEXTS.notFound);
    throw conflict(CUSTOMER_TEXTS.insufficientBalance(result.availableCents));
  }
  return { balance: centsToYuan(result.balanceCents), bonusBalance: centsToYuan(result.bonusCents) };
});

/** Stores the note exactly as sent, up to its length. */
const updateCustomerNote = signedInAction(updateCustomerNoteParams, async (ctx, { phone, note }) => {
  const { franchisee } = ctx.session;
  if (!(await saveCustomerNote(ctx.db, franchisee.brand, franchisee.id, phone, note, ctx.clock())))
    throw notFound(CUSTOMER_TEXTS.notFound);
  return undefined;
});

export const customerActions: ActionTable = {
  getCustomers,
  getCustomerDetail,
  adjustBalance,
  updateCustomerNote,
};
