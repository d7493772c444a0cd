import { createSignInLimiter, type SignInLimiter } from '../auth/sign-in-limiter.js';
import type { ServiceBase } from '../gateway/action.js';
import { createRatingReader, type RatingReader } from './rating.js';
import { RecordAnswers } from './record-answers.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    signInLimiter: SignInLimiter;
    /** The rating fields of the franchisee record, from its reviews. */
    ratings: RatingReader;
    /** The signed-in franchisee's record, serialised once per session row and rating read. */
    recordAnswers: RecordAnswers;
  }
}

export function createFranchiseeServices({ database, clock }: ServiceBase) {
  return {
    signInLimiter: createSignInLimiter(database.db, clock),
    ratings: createRatingReader(database, clock),
    recordAnswers: new RecordAnswers(),
  };
}
