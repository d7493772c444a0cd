import type { MoveCheck } from '../orders/repository.js';
import { refuseCancellingIssuedOrder } from './issue.js';

/** The counter's part of the action context: it guards the cancellation of orders it issued from. */
export function createCounterServices(): { orderCancelGuard: MoveCheck } {
  return { orderCancelGuard: refuseCancellingIssuedOrder };
}
