/*
 * Creates the queue answers over the app's database and, by declaration merging, types them as
 * `supplyQueues` among the action services.
 */
import type { ServiceBase } from '../gateway/action.js';
import { createQueueAnswers, type QueueAnswers } from './queue-answers.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    supplyQueues: QueueAnswers;
  }
}

export function createSupplyServices({ database }: ServiceBase) {
  return { supplyQueues: createQueueAnswers(database.db) };
}
