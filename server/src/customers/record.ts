/*
 * Turns stored customers, their order figures, wallet entries and purchase analysis into the
 * shapes the client receives. Integer cents become yuan and epoch times become local texts here,
 * so the code before this step can work in cents and epochs alone. The detail view reuses the same
 * customer and entry mappings and adds the orders through their own mapping. Lists keep the order
 * the caller gives them.
 */
import type { CustomerDetail, CustomerRecord, WalletEntry } from '../../../protocol/customers.js';
import type { WalletEntryRow } from './tables.js';
import { centsToYuan } from '../money.js';
import { customerOrderRecord } from '../orders/record.js';
import { formatLocalTime } from '../time.js';
import type { PurchaseAnalysis } from './analysis.js';
import type { DirectoryCustomer } from './repository.js';

/**
 * Covers a customer with no registration time or no order yet. Only null gives the empty text; an
 * epoch of 0 would still be formatted.
 */
const timeOrEmpty = (epochMs: number | null) => (epochMs === null ? '' : formatLocalTime(epochMs));

/** The customer as the client receives it: money in yuan, times as local texts. */
export function customerRecord({ row, figures }: DirectoryCustomer): CustomerRecord {
  return {
    phone: row.phone,
    customerName: row.customer_name,
    contact: row.contact,
    hotel: row.hotel,
    level: row.level,
    orderCount: figures.deliveredCount,
    totalSpend: centsToYuan(figures.deliveredCents),
    balance: centsToYuan(row.balance_cents),
    bonusBalance: centsToYuan(row.bonus_cents),
    registerTime: timeOrEmpty(row.registered_at),
    registerIP: row.register_ip,
    defaultAddress: row.default_address,
    lastOrderTime: timeOrEmpty(figures.lastOrderAt),
    note: row.note,
  };
}

/**
 * Signs pass through, so a deduction goes out with a negative amount and negative parts.
 */
export function walletEntryRecord(row: WalletEntryRow): WalletEntry {
  return {
    type: row.type,
    amount: centsToYuan(row.amount_cents),
    principal: centsToYuan(row.principal_cents),
    bonus: centsToYuan(row.bonus_cents),
    balanceAfter: centsToYuan(row.balance_after_cents),
    reason: row.reason,
    operator: row.operator,
    createTime: formatLocalTime(row.created_at),
  };
}

export function customerDetailRecord(
  customer: DirectoryCustomer,
  orders: Parameters<typeof customerOrderRecord>[0][],
  entries: WalletEntryRow[],
  analysis: PurchaseAnalysis,
): CustomerDetail {
  return {
    customer: customerRecord(customer),
    orders: orders.map(customerOrderRecord),
    walletTx: entries.map(walletEntryRecord),
    analysis: {
      count30: analysis.count30,
      amt30: centsToYuan(analysis.amt30Cents),
      count90: analysis.count90,
      avgPrice: centsToYuan(analysis.avgCents),
    },
  };
}
