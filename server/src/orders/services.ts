import type { ServiceBase } from '../core/action.js';
import { createOrderBoards, type OrderBoards } from './board.js';

declare module '../core/action.js' {
  interface ActionServices {
    orderBoards: OrderBoards;
  }
}

export function createOrderServices({ database, clock }: ServiceBase) {
  return { orderBoards: createOrderBoards(database, clock) };
}
