/*
 * Shapes a stored franchisee row and its rating into the record the client receives.
 */
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { jsonListFromText } from '../db/json-list.js';
import type { FranchiseeRow } from '../db/schema.js';
import { formatLocalTime } from '../time.js';
import type { RatingSummary } from './rating.js';

/** The franchisee record as the client receives it, with its rating: never the password hash. */
export function franchiseeRecord(row: FranchiseeRow, rating: RatingSummary): FranchiseeRecord {
  // Columns are picked by name, so a new one stays on the server until it is listed here; the
  // rating's fields are all passed on.
  return {
    _id: row.id,
    phone: row.phone,
    name: row.name,
    city: row.city,
    districts: parseDistricts(row.districts),
    status: row.status,
    ...rating,
    createTime: formatLocalTime(row.created_at),
  };
}

/**
 * Drops list items that are not strings: '["a", 1]' gives ["a"].
 */
export function parseDistricts(text: string): string[] {
  return jsonListFromText<unknown>(text).filter((item): item is string => typeof item === 'string');
}
