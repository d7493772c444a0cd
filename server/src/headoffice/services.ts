import type { ServiceBase } from '../gateway/action.js';
import { createListingAnswers, type ListingAnswers } from '../listing-answers.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    /** Head office's polled lists, answered from memory while nothing they read changed. */
    listings: ListingAnswers;
  }
}

export function createHeadofficeServices({ database }: ServiceBase) {
  return { listings: createListingAnswers(database.db) };
}
