import type { DriverRecord } from '../../../protocol/orders.js';
import type { ChangeStep } from '../audit/step.js';
import { writeAudit } from '../audit/writer.js';
import type { Db } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { DriverRow } from './tables.js';
import { newId } from '../ids.js';
import { formatLocalTime } from '../time.js';

export interface NewDriver {
  brand: string;
  phone: string;
  name: string;
}

/** The brand's drivers, in the order they registered; disabled ones only when asked for. */
export function listDrivers(db: Db, brand: string, { withDisabled = false } = {}): Promise<DriverRow[]> {
  return db
    .selectFrom('drivers')
    .selectAll()
    .where('brand', '=', brand)
    .$if(!withDisabled, (select) => select.where('disabled_at', 'is', null))
    .orderBy('created_at')
    .orderBy('phone')
    .execute();
}

export function findDriverByPhone(db: Db, brand: string, phone: string): Promise<DriverRow | undefined> {
  return db
    .selectFrom('drivers')
    .selectAll()
    .where('brand', '=', brand)
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/** Whether head office has disabled the brand's driver of that phone (an unknown phone is not). */
export async function isDriverDisabled(db: Db, brand: string, phone: string): Promise<boolean> {
  const row = await findDriverByPhone(db, brand, phone);
  return row !== undefined && row.disabled_at !== null;
}

/** Adds the driver unless the brand already has that phone; the new row, or null. */
export async function insertDriverIfPhoneFree(
  db: Db,
  driver: NewDriver,
  now: number,
): Promise<DriverRow | null> {
  const row: DriverRow = { id: newId(), ...driver, created_at: now, disabled_at: null };
  const result = await db
    .insertInto('drivers')
    .values(row)
    .onConflict((conflict) => conflict.columns(['brand', 'phone']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? row : null;
}

/** Head office adds a driver, with its audit entry; null when the brand already has that phone. */
export function addDriver(db: Db, driver: NewDriver, step: ChangeStep): Promise<DriverRow | null> {
  return inTransaction(db, async (trx) => {
    const added = await insertDriverIfPhoneFree(trx, driver, step.at);
    if (added) {
      const change = { brand: driver.brand, actor: step.actor, action: step.action, objectType: 'driver' };
      const after = { phone: driver.phone, name: driver.name };
      await writeAudit(trx, { ...change, objectId: added.id, after }, step.at);
    }
    return added;
  });
}

/**
 * Disables (or enables again) the brand's driver, with its audit entry when it changed
 * anything; undefined when the brand has no such driver.
 */
export function setDriverDisabled(
  db: Db,
  key: { brand: string; id: string },
  disabled: boolean,
  step: ChangeStep,
): Promise<DriverRow | undefined> {
  return inTransaction(db, async (trx) => {
    const before = await trx
      .updateTable('drivers')
      .set((eb) => ({ disabled_at: eb.ref('disabled_at') }))
      .where('id', '=', key.id)
      .where('brand', '=', key.brand)
      .returningAll()
      .executeTakeFirst();
    if (!before || (before.disabled_at !== null) === disabled) return before;
    const row = await trx
      .updateTable('drivers')
      .set({ disabled_at: disabled ? step.at : null })
      .where('id', '=', key.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    const change = { brand: key.brand, actor: step.actor, action: step.action, objectType: 'driver' };
    const fields = { before: { disabled: !disabled }, after: { disabled } };
    await writeAudit(trx, { ...change, objectId: key.id, ...fields }, step.at);
    return row;
  });
}

export function driverRecord(row: DriverRow): DriverRecord {
  return { name: row.name, phone: row.phone, createTime: formatLocalTime(row.created_at) };
}
