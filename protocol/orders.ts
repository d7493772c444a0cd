import { z } from 'zod';
import { brandParam } from './franchisee.js';

/** Status codes of a customer order, in the order the board lists them. */
export const ORDER_STATUS_CODES = ['pending', 'confirmed', 'delivering', 'delivered', 'cancelled'] as const;
export type OrderStatusCode = (typeof ORDER_STATUS_CODES)[number];

/** The two status moves the client asks for; the others come from the delivery side. */
export const CLIENT_STATUS_MOVES = ['confirmed', 'cancelled'] as const;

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

const ID_LENGTH = 64;
const recordId = z.string().min(1).max(ID_LENGTH);

export const getOrdersParams = z.object({
  brand: brandParam,
  /** The `_id` of the signed-in franchisee's record; it must be the session's own. */
  franchiseeId: recordId,
});

export const updateOrderStatusParams = z.object({
  brand: brandParam,
  /** The order's cloud record id `_id`, not its order number. */
  id: recordId,
  status: z.enum(CLIENT_STATUS_MOVES),
});

export const assignDriverParams = z.object({
  brand: brandParam,
  /** The order number `id`, not the cloud record id. */
  orderId: recordId,
  driverPhone: z.string().regex(DRIVER_PHONE_PATTERN),
  /** The driver's name, "配送员" when the driver has none. */
  driverName: z.string().trim().min(1).max(64),
});

export const getDriversParams = z.object({ brand: brandParam });

export type GetOrdersParams = z.output<typeof getOrdersParams>;
export type UpdateOrderStatusParams = z.output<typeof updateOrderStatusParams>;
export type AssignDriverParams = z.output<typeof assignDriverParams>;
export type GetDriversParams = z.output<typeof getDriversParams>;
