import { createSignInLimiter, type SignInLimiter } from '../auth/sign-in-limiter.js';
import type { ServiceBase } from '../core/action.js';

declare module '../core/action.js' {
  interface ActionServices {
    signInLimiter: SignInLimiter;
  }
}

export function createFranchiseeServices({ database, clock }: ServiceBase) {
  return { signInLimiter: createSignInLimiter(database.db, clock) };
}
