import { createAddressLimiter, type AddressLimit, type AddressLimiter } from '../http/address-limiter.js';
import type { Db } from '../db/schema.js';
import { HOUR_MS, type Clock } from '../time.js';

/**
 * The area check answers who holds which district, so it is limited against enumeration; an
 * applicant checks once per press of the submit button, far below the limit.
 */
export const AREA_CHECK_LIMIT: AddressLimit = { bucket: 'area-check', windowMs: HOUR_MS, max: 30 };

/** Every application that passes the field checks counts, filed or refused as a known phone. */
export const APPLICATION_LIMIT: AddressLimit = { bucket: 'application', windowMs: HOUR_MS, max: 5 };

export interface ApplicationLimiters {
  areaCheck: AddressLimiter;
  application: AddressLimiter;
}

export function createApplicationLimiters(db: Db, clock: Clock): ApplicationLimiters {
  return {
    areaCheck: createAddressLimiter(db, clock, AREA_CHECK_LIMIT),
    application: createAddressLimiter(db, clock, APPLICATION_LIMIT),
  };
}
