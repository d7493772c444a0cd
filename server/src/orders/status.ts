import { ORDER_STATUS_TEXTS, type ClientStatusMove, type OrderStatusCode } from '../../../protocol/orders.js';

/** Orders still to be handled: always on the board. */
export const OPEN_STATUSES = ['pending', 'confirmed', 'delivering'] as const satisfies OrderStatusCode[];
/** Orders done with: on the board for a while. */
export const FINISHED_STATUSES = ['delivered', 'cancelled'] as const satisfies OrderStatusCode[];
/** Orders a driver may be given (or changed) on. */
export const DISPATCHABLE_STATUSES = OPEN_STATUSES;

/**
 * The statuses from which the franchisee may move an order to each status it asks for. A
 * confirmed order is what the client shows as "已确认" after its own confirmation, so the
 * backend's text says the same.
 */
export const CLIENT_MOVES_FROM: Record<ClientStatusMove, readonly OrderStatusCode[]> = {
  confirmed: ['pending'],
  cancelled: OPEN_STATUSES,
};

/**
 * The delivery side's moves, which head office's tool stands in for: a confirmed order goes out
 * for delivery, and a delivering one is delivered.
 */
export const NEXT_DELIVERY_STATUS: Partial<Record<OrderStatusCode, OrderStatusCode>> = {
  confirmed: 'delivering',
  delivering: 'delivered',
};

const STATUS_TEXTS = ORDER_STATUS_TEXTS;

const MOVE_VERBS: Record<ClientStatusMove, string> = { confirmed: '确认', cancelled: '取消' };

export const ORDER_MESSAGES = {
  notFound: '订单不存在',
} as const;

/** The status as a display text; a code we do not know stands as itself. */
export function statusText(status: string): string {
  return STATUS_TEXTS[status as OrderStatusCode] ?? status;
}

function stateOf(status: string): string {
  return status in STATUS_TEXTS ? statusText(status) : `状态为 ${status}`;
}

/** Why an order in `current` cannot be moved to `to`: "订单已完成，不能取消". */
export function moveRefusal(current: string, to: ClientStatusMove): string {
  return `订单${stateOf(current)}，不能${current === to ? '重复' : ''}${MOVE_VERBS[to]}`;
}

/** Why an order in `current` cannot be given a driver: "订单已取消，不能派单". */
export function dispatchRefusal(current: string): string {
  return `订单${stateOf(current)}，不能派单`;
}
