import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { jsonListFromText } from '../db/json-list.js';
import type { Db, FranchiseeRow } from '../db/schema.js';
import { formatLocalTime } from '../time.js';
import { ratingSummary } from './rating.js';

/** The franchisee record as the client receives it: never the password hash. */
export async function franchiseeRecord(db: Db, row: FranchiseeRow): Promise<FranchiseeRecord> {
  return {
    _id: row.id,
    phone: row.phone,
    name: row.name,
    city: row.city,
    districts: parseDistricts(row.districts),
    status: row.status,
    ...(await ratingSummary(db, row.id)),
    createTime: formatLocalTime(row.created_at),
  };
}

export function parseDistricts(text: string): string[] {
  return jsonListFromText<unknown>(text).filter((item): item is string => typeof item === 'string');
}
