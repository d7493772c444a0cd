import { refuseDeliveringIssuedOrder } from '../counter/issue.js';
import { ActionError } from '../core/envelope.js';
import { findOrderByNo, moveOrderStatus } from '../orders/repository.js';
import { NEXT_DELIVERY_STATUS } from '../orders/status.js';
import { statusText } from '../orders/texts.js';
import { CommandFailure, UsageError, type HqCommand } from './command.js';
import { toolChange } from './tool-change.js';

function orderNoArg(value: string | undefined): string {
  const orderNo = value?.trim().toUpperCase() ?? '';
  if (!orderNo || orderNo.length > 64) throw new UsageError(`订单号不正确：${JSON.stringify(value ?? '')}`);
  return orderNo;
}

/** A move its check refused ends the command with the refusal. */
const refused =
  (orderNo: string) =>
  (error: unknown): never => {
    if (error instanceof ActionError) throw new CommandFailure(`订单 ${orderNo}：${error.message}`);
    throw error;
  };

/**
 * Stands in for the delivery side, so the board's later statuses can be seen: the first call
 * sends a confirmed order out for delivery, the second marks it delivered. A pending order must
 * first be confirmed (or given a driver) by its franchisee; an order sold at the counter is
 * completed by the release of its receipt, never delivered.
 */
const deliver: HqCommand = {
  group: 'order',
  name: 'deliver',
  args: ['ORDER_NO'],
  options: {},
  summary: '推进配送：已确认的订单改为配送中，配送中的订单改为已完成',
  async run(ctx, { positionals }) {
    const orderNo = orderNoArg(positionals[0]);
    const order = await findOrderByNo(ctx.db, ctx.brand, orderNo);
    if (!order) throw new CommandFailure(`品牌 ${ctx.brand} 没有订单号为 ${orderNo} 的订单`);
    const current = order.status as keyof typeof NEXT_DELIVERY_STATUS;
    const next = NEXT_DELIVERY_STATUS[current];
    if (!next) {
      const hint = current === 'pending' ? '，需加盟商先确认或派单' : '';
      throw new CommandFailure(`订单 ${orderNo} ${statusText(order.status)}，不能推进配送${hint}`);
    }
    const key = { id: order.id, franchiseeId: order.franchisee_id };
    const check = next === 'delivered' ? refuseDeliveringIssuedOrder : undefined;
    const moved = await toolChange(ctx, 'order deliver', async (trx, audit) => {
      if (!(await moveOrderStatus(trx, key, [current], next, ctx.clock(), check))) return false;
      const change = { before: { status: current }, after: { status: next } };
      await audit({ objectType: 'order', objectId: orderNo, franchiseeId: order.franchisee_id, ...change });
      return true;
    }).catch(refused(orderNo));
    if (!moved) throw new CommandFailure(`订单 ${orderNo} 的状态刚刚已改变，请重试`);
    ctx.out(`订单 ${orderNo}：${statusText(order.status)} → ${statusText(next)}`);
  },
};

export const orderCommands: HqCommand[] = [deliver];
