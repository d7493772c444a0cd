// The day's cash-up: the CSV of the day's receipts that spreadsheet programs open as it is.
import { yuanText } from '../core/money.js';
import type { Receipt } from './data/records.js';
import { cashierOf, statusLabel } from './register.js';

/** The byte-order mark: without it spreadsheet programs read UTF-8 Chinese as another code page. */
const BOM = '\uFEFF';

const HEADER = ['小票编号', '开票时间', '客户', '支付方式', '金额', '状态', '开票人', '放货人', '放货时间'];

/**
 * One CSV field: quoted when it holds a separator, quote or line break; a text that a
 * spreadsheet would run as a formula (=, +, -, @ first) is kept as text by a leading quote mark.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function customerOf(record: Receipt): string {
  return [record.customerName, record.customerPhone].filter(Boolean).join(' ');
}

function receiptRow(record: Receipt): string[] {
  return [
    record.orderNo,
    record.createTime,
    customerOf(record),
    record.payMethodText || record.payMethod,
    yuanText(record.totalAmount),
    statusLabel(record),
    cashierOf(record),
    record.releaseByName || record.releaseBy,
    record.releaseTime,
  ];
}

/** The day's receipts as CSV text with its byte-order mark, lines ended CRLF. */
export function cashUpCsv(receipts: readonly Receipt[]): string {
  const rows = [HEADER, ...receipts.map(receiptRow)];
  return BOM + rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** "对账_2026-12-24.csv" */
export const cashUpFileName = (day: string) => `对账_${day}.csv`;
