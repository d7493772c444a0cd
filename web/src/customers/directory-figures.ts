// What the customer directory and the customer detail show, computed from the records alone.
import { groupedNumberText } from '../core/grouped-number.js';
import { yuanText } from '../core/money.js';
import {
  DEFAULT_ADJUST_REASONS,
  INCOMING_ENTRY_TYPES,
  WALLET_ENTRY_LABELS,
  type WalletEntryType,
} from '../../../protocol/customers.js';
import type { Customer, CustomerOrderLine, PurchaseAnalysis, WalletEntryLine } from './data/directory.js';

/** Rows the detail's recent orders and wallet entries show at most. */
export const DETAIL_ROWS = 10;

/** Yuan in the device locale's grouped form: 12,345.5 */
export const groupedYuan = (value: number): string => groupedNumberText(value);

/** The name a customer shows under: its name, else the contact person, else the phone. */
export function customerTitle(customer: Customer): string {
  return customer.customerName || customer.contact || customer.phone;
}

/** The search field's text as the filter reads it. */
export const searchKeyword = (text: string): string => text.toLowerCase().trim();

/**
 * The customers the keyword finds, in the list's order: by phone, name or unit (not by contact
 * person); an empty keyword finds everyone.
 */
export function filterCustomers(customers: readonly Customer[], text: string): Customer[] {
  const keyword = searchKeyword(text);
  if (!keyword) return [...customers];
  return customers.filter(
    (customer) =>
      customer.phone.includes(keyword) ||
      customer.customerName.toLowerCase().includes(keyword) ||
      customer.hotel.toLowerCase().includes(keyword),
  );
}

/** Principal and bonus together, in yuan. */
export const walletTotal = (customer: Customer): number => customer.balance + customer.bonusBalance;

/** The list row's figures line: "订单 3 · 累计 ¥1,380 · 余额 ¥11". */
export function customerFiguresLine(customer: Customer): string {
  const balance = Math.round(walletTotal(customer));
  return `订单 ${customer.orderCount} · 累计 ¥${groupedYuan(customer.totalSpend)} · 余额 ¥${balance}`;
}

/** The list row's second line: the phone, and the unit when there is one. */
export function customerSubLine(customer: Customer): string {
  return customer.hotel ? `${customer.phone} · ${customer.hotel}` : customer.phone;
}

export interface WalletFigures {
  total: string;
  principal: string;
  bonus: string;
}

/** The wallet card's figures, each with two decimals. */
export function walletFigures(customer: Customer): WalletFigures {
  return {
    total: `¥${yuanText(walletTotal(customer))}`,
    principal: `¥${yuanText(customer.balance)}`,
    bonus: `¥${yuanText(customer.bonusBalance)}`,
  };
}

const orDash = (value: string) => value || '-';

/** The profile's label and value pairs, in order; a missing value shows as "-". */
export function profileRows(c: Customer): [label: string, value: string][] {
  return [
    ['手机号', orDash(c.phone)],
    ['联系人', c.contact || orDash(c.customerName)],
    ['单位', orDash(c.hotel)],
    ['注册时间', orDash(c.registerTime)],
    ['注册 IP', orDash(c.registerIP)],
    ['常用地址', orDash(c.defaultAddress)],
    ['上次下单', orDash(c.lastOrderTime)],
  ];
}

/** The purchase analysis tiles, in the order of the two-by-two grid. */
export function analysisTiles(a: PurchaseAnalysis): [label: string, value: string][] {
  return [
    ['30 天订单', String(a.count30)],
    ['30 天消费', `¥${groupedYuan(a.amt30)}`],
    ['90 天订单', String(a.count90)],
    ['客单价', `¥${a.avgPrice}`],
  ];
}

/** The second line of a recent order: "{createTime} · {status}[ · 单号 {trackingNo}]". */
export function orderLine(order: CustomerOrderLine): string {
  const status = order.status || 'pending';
  const tracking = order.trackingNo ? ` · 单号 ${order.trackingNo}` : '';
  return `${order.createTime} · ${status}${tracking}`;
}

const INCOMING: ReadonlySet<string> = new Set(INCOMING_ENTRY_TYPES);

/** The palette's green, readable on a white card. */
export const INCOMING_COLOUR = '#16713D';
export const OUTGOING_COLOUR = '#0052D9';

/**
 * The sign before an entry's amount, so that its direction never rests on the colour alone; the
 * minus sign (U+2212) of the "− 扣减余额" button, which screen readers read as "minus".
 */
const ENTRY_SIGNS = { incoming: '+', outgoing: '\u2212' };

export interface EntryFigures {
  label: string;
  /** "+¥50.00" when incoming, "−¥30.00" otherwise: the sign comes from the type alone. */
  amount: string;
  incoming: boolean;
  colour: string;
}

export function entryFigures(entry: WalletEntryLine): EntryFigures {
  const { type } = entry;
  const incoming = INCOMING.has(type);
  return {
    label: Object.hasOwn(WALLET_ENTRY_LABELS, type) ? WALLET_ENTRY_LABELS[type as WalletEntryType] : type,
    amount: `${incoming ? ENTRY_SIGNS.incoming : ENTRY_SIGNS.outgoing}¥${yuanText(Math.abs(entry.amount))}`,
    incoming,
    colour: incoming ? INCOMING_COLOUR : OUTGOING_COLOUR,
  };
}

/** 1 to add to the wallet, -1 to deduct from it. */
export type AdjustSign = 1 | -1;

export const adjustAmountPrompt = (sign: AdjustSign): string => `请输入${sign === 1 ? '增加' : '扣减'}金额：`;

export const ADJUST_REASON_PROMPT = '请填写原因（如：退款/补偿/冲账）：';

export const defaultAdjustReason = (sign: AdjustSign): string =>
  DEFAULT_ADJUST_REASONS[sign === 1 ? 'in' : 'out'];

/** The amount typed, as a positive number, or null when it is not a number or is 0; never rounded. */
export function adjustAmount(text: string): number | null {
  const amount = Math.abs(Number(text));
  return Number.isFinite(amount) && amount !== 0 ? amount : null;
}
