import type { DriverRecord } from '../../../protocol/orders.js';
import type { Db } from '../db/schema.js';
import type { DriverRow } from './tables.js';
import { newId } from '../ids.js';
import { formatLocalTime } from '../time.js';

export interface NewDriver {
  brand: string;
  phone: string;
  name: string;
}

/** The brand's drivers, in the order they registered. */
export function listDrivers(db: Db, brand: string): Promise<DriverRow[]> {
  return db
    .selectFrom('drivers')
    .selectAll()
    .where('brand', '=', brand)
    .orderBy('created_at')
    .orderBy('phone')
    .execute();
}

/** Adds the driver unless the brand already has that phone; the new row, or null. */
export async function insertDriverIfPhoneFree(
  db: Db,
  driver: NewDriver,
  now: number,
): Promise<DriverRow | null> {
  const row: DriverRow = { id: newId(), ...driver, created_at: now };
  const result = await db
    .insertInto('drivers')
    .values(row)
    .onConflict((conflict) => conflict.columns(['brand', 'phone']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? row : null;
}

export function driverRecord(row: DriverRow): DriverRecord {
  return { name: row.name, phone: row.phone, createTime: formatLocalTime(row.created_at) };
}
