import type { ActionSignature, BrandParams } from './envelope.js';

/** Status codes of a customer order, in the order the board lists them. */
export const ORDER_STATUS_CODES = ['pending', 'confirmed', 'delivering', 'delivered', 'cancelled'] as const;
export type OrderStatusCode = (typeof ORDER_STATUS_CODES)[number];

/** An order's `statusText` as the backend sends it; the client's own confirmation says "已确认" too. */
export const ORDER_STATUS_TEXTS: Readonly<Record<OrderStatusCode, string>> = {
  pending: '待确认',
  confirmed: '已确认',
  delivering: '配送中',
  delivered: '已完成',
  cancelled: '已取消',
};

/** The two status moves the client asks for; the others come from the delivery side. */
export const CLIENT_STATUS_MOVES = ['confirmed', 'cancelled'] as const;
export type ClientStatusMove = (typeof CLIENT_STATUS_MOVES)[number];

/** A driver's phone as the dispatch accepts it: 11 digits beginning with 1. */
export const DRIVER_PHONE_PATTERN = /^1\d{10}$/;

/**
 * One line of a customer order. Several fields have an older short name; a reader takes the
 * first that holds a value (an empty text or zero counts as none).
 */
export interface OrderItem {
  name?: string;
  n?: string;
  productName?: string;
  spec?: string;
  s?: string;
  specLabel?: string;
  qty?: number;
  q?: number;
  productId?: string | number;
  id?: string | number;
  /** Yuan. */
  unitPrice?: number;
  price?: number;
}

/**
 * A customer order as `getOrders` answers it. The backend sends every field it holds, but any
 * may be missing; each reader applies its own default.
 */
export interface CustomerOrder {
  /** The order number customers and staff use ("JNX…"); the client's key, compared as text. */
  id?: string;
  /** The cloud record id; the key of status changes. */
  _id?: string;
  status?: OrderStatusCode | string;
  statusText?: string;
  /** The customer's unit, the business that ordered. */
  hotel?: string;
  contact?: string;
  phone?: string;
  address?: string;
  items?: OrderItem[];
  /** Yuan. */
  total?: number;
  /** Yuan paid or still to pay; the total stands in when absent. */
  payable?: number | null;
  /** "paid" once paid; anything else counts as unpaid. */
  payStatus?: string;
  /** "balance" (the customer's wallet), "cod" (cash on delivery) or another method. */
  payMethod?: string;
  remark?: string;
  trackingNo?: string;
  driverPhone?: string;
  driverName?: string;
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  createTime?: string;
  payOffline?: boolean;
  /** "wholesale" and "peer" mark a trade customer; "retail" otherwise. */
  customerType?: string;
  [extra: string]: unknown;
}

/** A driver the franchisee may dispatch to, as `getDrivers` answers it. */
export interface DriverRecord {
  name?: string;
  /** The driver's mobile number, the driver's key. */
  phone: string;
  /** When the driver registered, YYYY-MM-DD HH:MM:SS. */
  createTime?: string;
  [extra: string]: unknown;
}

/** Longest record id or order number a request may carry. */
export const MAX_ORDER_ID_LENGTH = 64;
export const MAX_DRIVER_NAME_LENGTH = 64;

/** Refusals of the order actions, as the franchisee reads them. */
export const ORDER_REFUSALS = {
  notFound: '订单不存在',
  badDriverPhone: '司机手机号须为 1 开头的 11 位数字',
  noDriverName: '请填写司机姓名',
  driverNameTooLong: `司机姓名最多 ${MAX_DRIVER_NAME_LENGTH} 字`,
  driverDisabled: '该配送员已停用，请选择其他配送员',
} as const;

export interface GetOrdersParams extends BrandParams {
  /** The `_id` of the signed-in franchisee's record; it must be the session's own. */
  franchiseeId: string;
}

export interface UpdateOrderStatusParams extends BrandParams {
  /** The order's cloud record id `_id`, not its order number. */
  id: string;
  status: ClientStatusMove;
}

export interface AssignDriverParams extends BrandParams {
  /** The order number `id`, not the cloud record id. */
  orderId: string;
  driverPhone: string;
  /** The driver's name, "配送员" when the driver has none. */
  driverName: string;
}

export type GetDriversParams = BrandParams;

export interface OrdersActions {
  /** Open orders and the recently finished ones, newest first. */
  getOrders: ActionSignature<GetOrdersParams, CustomerOrder[]>;
  updateOrderStatus: ActionSignature<UpdateOrderStatusParams, undefined>;
  assignDriver: ActionSignature<AssignDriverParams, undefined>;
  getDrivers: ActionSignature<GetDriversParams, DriverRecord[]>;
}
