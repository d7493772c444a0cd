import type { ServiceBase } from '../gateway/action.js';
import { createOrderBoards, type OrderBoards } from './board.js';
import type { MoveCheck } from './repository.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    orderBoards: OrderBoards;
    /**
     * Refuses a franchisee's cancellation of an order that another domain still holds (the
     * counter's receipt issued from it); run on the held row inside the cancelling move. A domain
     * that holds orders supplies it from its own services, so orders never imports that domain.
     */
    orderCancelGuard?: MoveCheck;
  }
}

export function createOrderServices({ database, clock }: ServiceBase) {
  return { orderBoards: createOrderBoards(database, clock) };
}
