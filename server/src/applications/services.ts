import type { ServiceBase } from '../core/action.js';
import { createApplicationLimiters, type ApplicationLimiters } from './limits.js';

declare module '../core/action.js' {
  interface ActionServices {
    applicationLimiters: ApplicationLimiters;
  }
}

export function createApplicationServices({ database, clock }: ServiceBase) {
  return { applicationLimiters: createApplicationLimiters(database.db, clock) };
}
