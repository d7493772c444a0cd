// Head office's product list of a brand, the one path the console and the tool both take. A
// spec is never removed: retiring it keeps its label in the product's specs (stock, restock
// orders, returns and moves name specs by label) and lists it among the retired ones, which
// franchisees no longer see.
import { MAX_PRODUCT_SPECS } from '../../../protocol/hq/products.js';
import type { ChangeStep } from '../audit/step.js';
import { writeAudit, type AuditFields } from '../audit/writer.js';
import type { Db } from '../db/schema.js';
import type { HqProductRow } from './tables.js';
import { jsonListFromText, jsonListToText } from '../db/json-list.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';

/** Head office's product list of the brand, in the order it was built. */
export function listHqProducts(db: Db, brand: string): Promise<HqProductRow[]> {
  return db
    .selectFrom('hq_products')
    .selectAll()
    .where('brand', '=', brand)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** Every spec the product ever had, retired ones included. */
export const productSpecs = (row: HqProductRow): string[] => jsonListFromText<string>(row.specs);

export const retiredSpecs = (row: HqProductRow): string[] => jsonListFromText<string>(row.retired_specs);

/** The specs franchisees may choose. */
export function liveSpecs(row: HqProductRow): string[] {
  const retired = new Set(retiredSpecs(row));
  return productSpecs(row).filter((spec) => !retired.has(spec));
}

export type ProductRefusal =
  'notFound' | 'specExists' | 'specNotFound' | 'specRetired' | 'lastSpec' | 'tooManySpecs';

export type ProductOutcome = { row: HqProductRow } | { refusal: ProductRefusal };

function audit(
  trx: Db,
  row: HqProductRow,
  step: ChangeStep,
  fields: { before?: AuditFields; after: AuditFields },
) {
  const change = {
    brand: row.brand,
    actor: step.actor,
    action: step.action,
    objectType: 'product',
    objectId: row.id,
  };
  return writeAudit(trx, { ...change, ...fields }, step.at);
}

/** Adds a product to the list, unaudited: for the demo's seed and the tests' fixtures. */
export async function insertHqProduct(
  db: Db,
  brand: string,
  product: { name: string; specs: readonly string[] },
  now: number,
): Promise<HqProductRow> {
  const row: HqProductRow = {
    id: newId(),
    brand,
    name: product.name,
    specs: jsonListToText(product.specs),
    retired_specs: jsonListToText([]),
    created_at: now,
  };
  await db.insertInto('hq_products').values(row).execute();
  return row;
}

/** Head office adds a product, with its audit entry. */
export function addHqProduct(
  db: Db,
  brand: string,
  product: { name: string; specs: readonly string[] },
  step: ChangeStep,
): Promise<HqProductRow> {
  return inTransaction(db, async (trx) => {
    const row = await insertHqProduct(trx, brand, product, step.at);
    await audit(trx, row, step, { after: { name: product.name, specs: product.specs } });
    return row;
  });
}

/** Locks the brand's product for the rest of the transaction and answers it as it stands. */
function lockProduct(trx: Db, brand: string, id: string): Promise<HqProductRow | undefined> {
  return trx
    .updateTable('hq_products')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('id', '=', id)
    .where('brand', '=', brand)
    .returningAll()
    .executeTakeFirst();
}

type SpecChange = (row: HqProductRow) => ProductRefusal | Pick<HqProductRow, 'specs' | 'retired_specs'>;

function changeSpecs(db: Db, key: { brand: string; id: string }, step: ChangeStep, change: SpecChange) {
  return inTransaction(db, async (trx): Promise<ProductOutcome> => {
    const before = await lockProduct(trx, key.brand, key.id);
    if (!before) return { refusal: 'notFound' };
    const changed = change(before);
    if (typeof changed === 'string') return { refusal: changed };
    const row = await trx
      .updateTable('hq_products')
      .set(changed)
      .where('id', '=', key.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    const fields = (of: HqProductRow) => ({ specs: productSpecs(of), retiredSpecs: retiredSpecs(of) });
    await audit(trx, row, step, { before: fields(before), after: fields(row) });
    return { row };
  });
}

/** Adds a spec; a retired one of the same label comes back into use. */
export const addProductSpec = (db: Db, key: { brand: string; id: string }, spec: string, step: ChangeStep) =>
  changeSpecs(db, key, step, (row) => {
    const retired = retiredSpecs(row);
    if (retired.includes(spec))
      return { specs: row.specs, retired_specs: jsonListToText(retired.filter((label) => label !== spec)) };
    if (productSpecs(row).includes(spec)) return 'specExists';
    if (productSpecs(row).length >= MAX_PRODUCT_SPECS) return 'tooManySpecs';
    return { specs: jsonListToText([...productSpecs(row), spec]), retired_specs: row.retired_specs };
  });

/** Retires a spec in use; the product keeps at least one. */
export const retireProductSpec = (
  db: Db,
  key: { brand: string; id: string },
  spec: string,
  step: ChangeStep,
) =>
  changeSpecs(db, key, step, (row) => {
    if (!productSpecs(row).includes(spec)) return 'specNotFound';
    const retired = retiredSpecs(row);
    if (retired.includes(spec)) return 'specRetired';
    if (liveSpecs(row).length <= 1) return 'lastSpec';
    return { specs: row.specs, retired_specs: jsonListToText([...retired, spec]) };
  });
