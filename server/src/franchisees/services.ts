import { createSignInLimiter, type SignInLimiter } from '../auth/sign-in-limiter.js';
import type { ServiceBase } from '../gateway/action.js';
import { createRatingReader, type RatingReader } from './rating.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    signInLimiter: SignInLimiter;
    /** The rating fields of the franchisee record, from its reviews. */
    ratings: RatingReader;
  }
}

export function createFranchiseeServices({ database, clock }: ServiceBase) {
  return {
    signInLimiter: createSignInLimiter(database.db, clock),
    ratings: createRatingReader(database, clock),
  };
}
