import {
  PAY_METHOD_TEXTS,
  WAREHOUSE_STATUS_TEXTS,
  type PayMethodCode,
  type WarehouseStatusCode,
} from '../../../protocol/counter.js';

/** A receipt's status as the public receipt page tells the customer. */
const PUBLIC_STATUS_TEXTS: Record<WarehouseStatusCode, string> = {
  paid: '已付款，待出货',
  released: '已出货',
  voided: '已作废',
};

/** Codes we do not know stand as themselves. */
const textOf = <K extends string>(table: Readonly<Record<K, string>>, code: string): string =>
  Object.hasOwn(table, code) ? table[code as K] : code;

export const statusText = (status: string): string => textOf(WAREHOUSE_STATUS_TEXTS, status);
export const publicStatusText = (status: string): string => textOf(PUBLIC_STATUS_TEXTS, status);
export const payMethodText = (method: string): string => textOf(PAY_METHOD_TEXTS, method);

export const isPayMethod = (method: string): method is PayMethodCode =>
  Object.hasOwn(PAY_METHOD_TEXTS, method);

/** The counter's refusals, as the keeper reads them; the client knows them too. */
export { COUNTER_REFUSALS } from '../../../protocol/counter.js';
