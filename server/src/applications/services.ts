/*
 * Builds the application limiters from the base database and clock, and merges their type into the
 * services that actions receive.
 */
import type { ServiceBase } from '../gateway/action.js';
import { createApplicationLimiters, type ApplicationLimiters } from './limits.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    applicationLimiters: ApplicationLimiters;
  }
}

export function createApplicationServices({ database, clock }: ServiceBase) {
  return { applicationLimiters: createApplicationLimiters(database.db, clock) };
}
