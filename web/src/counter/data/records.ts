// The backend's receipts, customer orders and cash-ups as the counter reads them: every field
// present and of its type. Any field of a backend record may be missing; it is read here, once,
// so that the cart, the receipt, the register and the cash-up read plain fields.
import type { CashUpTotals, WarehouseCashUp, WarehouseOrder } from '../../../../protocol/counter.js';
import type { CustomerOrder, OrderItem } from '../../../../protocol/orders.js';
import { specsOf, type Product } from '../../catalogue/data.js';
import { isRecord, numberOr, textOf } from '../../core/records.js';
import type { CartLine } from '../cart.js';

/** One sold line of a receipt. */
export interface ReceiptItem {
  productName: string;
  specLabel: string;
  /** The quantity as it prints; empty when the backend gave none. */
  qty: string;
  /** Yuan: the retail price per unit; 0 when the backend gave none. */
  unitPrice: number;
  /** Yuan; 0 when the backend gave none. */
  subtotal: number;
}

/** An issued receipt (warehouse order); every text empty where the backend sent none. */
export interface Receipt {
  /** The record's identity: the key of reprint, release and void. */
  _id: string;
  orderNo: string;
  verifyCode: string;
  /** "paid", "released", "voided", or empty. */
  status: string;
  statusText: string;
  createTime: string;
  /** The issuer's id; its name is `cashierName`. */
  cashier: string;
  cashierName: string;
  customerName: string;
  customerPhone: string;
  items: ReceiptItem[];
  /** Yuan; 0 when the backend gave none. */
  totalAmount: number;
  payMethod: string;
  payMethodText: string;
  payNote: string;
  /** Empty until the goods are released. */
  releaseTime: string;
  releaseBy: string;
  releaseByName: string;
  /** True only when the backend says the issuer released the goods too. */
  sameUserRelease: boolean;
  voidReason: string;
}

function toReceiptItem(item: unknown): ReceiptItem {
  const entry = isRecord(item) ? item : {};
  return {
    productName: textOf(entry.productName),
    specLabel: textOf(entry.specLabel),
    qty: textOf(entry.qty),
    unitPrice: numberOr(entry.unitPrice, 0),
    subtotal: numberOr(entry.subtotal, 0),
  };
}

/** A backend receipt with every field the counter reads, each missing one at its default. */
export function toReceipt(record: WarehouseOrder): Receipt {
  const items: unknown = record.items;
  return {
    _id: textOf(record._id),
    orderNo: textOf(record.orderNo),
    verifyCode: textOf(record.verifyCode),
    status: textOf(record.status),
    statusText: textOf(record.statusText),
    createTime: textOf(record.createTime),
    cashier: textOf(record.cashier),
    cashierName: textOf(record.cashierName),
    customerName: textOf(record.customerName),
    customerPhone: textOf(record.customerPhone),
    items: Array.isArray(items) ? items.map(toReceiptItem) : [],
    totalAmount: numberOr(record.totalAmount, 0),
    payMethod: textOf(record.payMethod),
    payMethodText: textOf(record.payMethodText),
    payNote: textOf(record.payNote),
    releaseTime: textOf(record.releaseTime),
    releaseBy: textOf(record.releaseBy),
    releaseByName: textOf(record.releaseByName),
    sameUserRelease: record.sameUserRelease === true,
    voidReason: textOf(record.voidReason),
  };
}

/** A list answer's receipts; an answer that is no list holds none, an entry that is no record is left out. */
export function receiptsOf(answer: unknown): Receipt[] {
  return Array.isArray(answer) ? answer.filter(isRecord).map(toReceipt) : [];
}

/** The first of the item's fields holding a value; nothing, empty text, 0 and false count as none. */
function firstOf(item: OrderItem, names: ReadonlyArray<keyof OrderItem>): unknown {
  for (const name of names) {
    const value: unknown = item[name];
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) return value;
  }
  return undefined;
}

/** One cart line of an imported order item; its deal price is its retail price. */
export function cartLineFromItem(item: OrderItem): CartLine {
  const productId = firstOf(item, ['productId', 'id']);
  const unitPrice = numberOr(firstOf(item, ['unitPrice', 'price']), 0);
  return {
    // The product key stays as received: a number is not the same key as its text.
    productId: typeof productId === 'number' ? productId : textOf(productId),
    productName: textOf(firstOf(item, ['name', 'n', 'productName']) ?? '商品'),
    specLabel: textOf(firstOf(item, ['spec', 'specLabel'])),
    qty: numberOr(firstOf(item, ['qty', 'q']), 1),
    unitPrice,
    dealPrice: unitPrice,
    subtotal: 0,
  };
}

/** The cart an imported order makes: one line per item, in the order's order. */
export function cartLinesFromOrder(order: CustomerOrder): CartLine[] {
  const items: unknown[] = Array.isArray(order.items) ? order.items : [];
  return items.map((item) => cartLineFromItem(isRecord(item) ? item : {}));
}

/** A customer order imported at the counter, as the information line, the cart and the issue read it. */
export interface SourceOrder {
  /** The record exactly as the backend answered it. */
  record: CustomerOrder;
  /** The order number (the record's `id`); the issue passes it on as `sourceOrderId`. */
  orderNo: string;
  status: string;
  statusText: string;
  createTime: string;
  /** True only when the backend says the customer pays offline. */
  payOffline: boolean;
  /** Empty when the order names none. */
  customerType: string;
  /** Yuan; 0 when the backend gave none. */
  total: number;
  contact: string;
  phone: string;
  /** The cart the order makes. */
  lines: CartLine[];
}

/** The imported order's fields; an answer that is no record counts as an order without fields. */
export function toSourceOrder(answer: unknown): SourceOrder {
  const record: CustomerOrder = isRecord(answer) ? answer : {};
  return {
    record,
    orderNo: textOf(record.id),
    status: textOf(record.status),
    statusText: textOf(record.statusText),
    createTime: textOf(record.createTime),
    payOffline: record.payOffline === true,
    customerType: textOf(record.customerType),
    total: numberOr(record.total, 0),
    contact: textOf(record.contact),
    phone: textOf(record.phone),
    lines: cartLinesFromOrder(record),
  };
}

/** A day's cash-up, its receipts read like the register's. */
export interface CashUpDay extends CashUpTotals {
  day: string;
  receipts: Receipt[];
}

export function toCashUpDay(answer: WarehouseCashUp): CashUpDay {
  return { ...answer, receipts: receiptsOf(answer.receipts) };
}

/** A product in one spec, as a picker row offers it. */
export interface PickerRow {
  /** The cloud `_id`, else the local `id`, as text. */
  key: string;
  name: string;
  label: string;
  price: number;
}

/** Every spec of the catalogue that can be sold: a label and a price above 0, shelf or not. */
export function pickerRows(list: readonly Product[]): PickerRow[] {
  return list.flatMap((product) => {
    const key = textOf(product._id) || textOf(product.id);
    return specsOf(product)
      .filter((spec) => textOf(spec.label) !== '' && Number(spec.price) > 0)
      .map((spec) => ({
        key,
        name: textOf(product.name),
        label: textOf(spec.label),
        price: Number(spec.price),
      }));
  });
}
