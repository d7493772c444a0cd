import { ORDER_STATUS_TEXTS, type ClientStatusMove, type OrderStatusCode } from '../../../protocol/orders.js';

const MOVE_VERBS: Record<ClientStatusMove, string> = { confirmed: '确认', cancelled: '取消' };

export { ORDER_REFUSALS } from '../../../protocol/orders.js';

/** The status as a display text; a code we do not know stands as itself. */
export function statusText(status: string): string {
  return isKnownStatus(status) ? ORDER_STATUS_TEXTS[status] : status;
}

const isKnownStatus = (status: string): status is OrderStatusCode =>
  Object.hasOwn(ORDER_STATUS_TEXTS, status);

function stateOf(status: string): string {
  return isKnownStatus(status) ? statusText(status) : `状态为 ${status}`;
}

/** Why an order in `current` cannot be moved to `to`: "订单已完成，不能取消". */
export function moveRefusal(current: string, to: ClientStatusMove): string {
  return `订单${stateOf(current)}，不能${current === to ? '重复' : ''}${MOVE_VERBS[to]}`;
}

/** Why an order in `current` cannot be given a driver: "订单已取消，不能派单". */
export function dispatchRefusal(current: string): string {
  return `订单${stateOf(current)}，不能派单`;
}
