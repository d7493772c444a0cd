/*
 * Validates the franchisee's order requests: listing orders, changing a status, dispatching a
 * driver and listing drivers.
 */
import { z } from 'zod';
import { brandParam, saying } from './envelope.schemas.js';
import {
  CLIENT_STATUS_MOVES,
  DRIVER_PHONE_PATTERN,
  MAX_DRIVER_NAME_LENGTH,
  MAX_ORDER_ID_LENGTH,
  ORDER_REFUSALS,
  type AssignDriverParams,
  type GetDriversParams,
  type GetOrdersParams,
  type UpdateOrderStatusParams,
} from './orders.js';

/**
 * Bounds length only and serves record ids and order numbers alike, so mixing up the two keys is
 * not caught here.
 */
const recordId = z.string().min(1).max(MAX_ORDER_ID_LENGTH);

export const getOrdersParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
}) satisfies z.ZodType<GetOrdersParams>;

/**
 * Just the client's own two moves pass; a delivery status such as `delivered` is refused.
 */
export const updateOrderStatusParams = z.object({
  brand: brandParam,
  id: recordId,
  status: z.enum(CLIENT_STATUS_MOVES),
}) satisfies z.ZodType<UpdateOrderStatusParams>;

/**
 * The name is trimmed before its checks, the phone is not, so a number with a blank around it
 * fails the pattern.
 */
export const assignDriverParams = z.object({
  brand: brandParam,
  orderId: recordId,
  driverPhone: z.string().regex(DRIVER_PHONE_PATTERN, saying(ORDER_REFUSALS.badDriverPhone)),
  driverName: z
    .string()
    .trim()
    .min(1, saying(ORDER_REFUSALS.noDriverName))
    .max(MAX_DRIVER_NAME_LENGTH, saying(ORDER_REFUSALS.driverNameTooLong)),
}) satisfies z.ZodType<AssignDriverParams>;

export const getDriversParams = z.object({ brand: brandParam }) satisfies z.ZodType<GetDriversParams>;
