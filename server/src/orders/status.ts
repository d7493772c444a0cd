import type { ClientStatusMove, OrderStatusCode } from '../../../protocol/orders.js';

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
