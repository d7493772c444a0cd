import {
  assignDriverParams,
  getDriversParams,
  getOrdersParams,
  updateOrderStatusParams,
} from '../../../protocol/orders.schemas.js';
import { requireOwnFranchiseeId } from '../auth/access.js';
import { driverRecord, isDriverDisabled, listDrivers } from '../drivers/repository.js';
import { conflict, notFound } from '../core/envelope.js';
import { assignOrderDriver, findOrderByNo, findOwnOrder, moveOrderStatus } from './repository.js';
import { CLIENT_MOVES_FROM } from './status.js';
import { ORDER_REFUSALS, dispatchRefusal, moveRefusal } from './texts.js';
import { signedInAction, type ActionTable } from '../gateway/action.js';

/** The session franchisee's board: open orders and the recently finished ones, newest first. */
const getOrders = signedInAction(getOrdersParams, async (ctx, { franchiseeId }) => {
  requireOwnFranchiseeId(ctx.session, franchiseeId);
  return ctx.orderBoards.answerFor(franchiseeId);
});

/**
 * Confirms or cancels one of the franchisee's orders, by its record id, if its status allows;
 * an order sold at the counter is cancelled only once its receipt is void.
 */
const updateOrderStatus = signedInAction(updateOrderStatusParams, async (ctx, { id, status }) => {
  const key = { id, franchiseeId: ctx.session.franchisee.id };
  const check = status === 'cancelled' ? ctx.orderCancelGuard : undefined;
  if (await moveOrderStatus(ctx.db, key, CLIENT_MOVES_FROM[status], status, ctx.clock(), check))
    return undefined;
  // Nothing moved: say why, from the order as it now stands.
  const order = await findOwnOrder(ctx.db, key);
  if (!order) throw notFound(ORDER_REFUSALS.notFound);
  throw conflict(moveRefusal(order.status, status));
});

/** Gives one of the franchisee's open orders, by its order number, to a driver. */
const assignDriver = signedInAction(assignDriverParams, async (ctx, params) => {
  const { franchisee } = ctx.session;
  const key = { brand: franchisee.brand, orderNo: params.orderId, franchiseeId: franchisee.id };
  const driver = { phone: params.driverPhone, name: params.driverName };
  if (await isDriverDisabled(ctx.db, franchisee.brand, driver.phone))
    throw conflict(ORDER_REFUSALS.driverDisabled);
  if (await assignOrderDriver(ctx.db, key, driver, ctx.clock())) return undefined;
  const order = await findOrderByNo(ctx.db, key.brand, key.orderNo);
  // Another franchisee's order is not told apart from a missing one.
  if (!order || order.franchisee_id !== franchisee.id) throw notFound(ORDER_REFUSALS.notFound);
  throw conflict(dispatchRefusal(order.status));
});

const getDrivers = signedInAction(getDriversParams, async (ctx) => {
  const rows = await listDrivers(ctx.db, ctx.session.franchisee.brand);
  return rows.map(driverRecord);
});

export const orderActions: ActionTable = { getOrders, updateOrderStatus, assignDriver, getDrivers };
