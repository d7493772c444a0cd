/*
 * Defines the staff console's actions on head office's products. Each action checks the caller's
 * role and parameters, takes the brand from the staff context, and hands the work to the product
 * functions along with an audit step stamped with the current time. The resulting row is turned
 * into the console's form, and a refused spec change is thrown as an error.
 */
import { HQ_PRODUCT_REFUSALS, type HqCatalogueProduct } from '../../../protocol/hq/products.js';
import {
  addProductParams,
  listProductsParams,
  productSpecParams,
} from '../../../protocol/hq/products.schemas.js';
import { staffStep } from '../audit/step.js';
import { conflict, notFound } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';
import { formatLocalTime } from '../time.js';
import {
  addHqProduct,
  addProductSpec as addSpec,
  listHqProducts,
  productSpecs,
  retiredSpecs,
  retireProductSpec as retireSpec,
  type ProductOutcome,
} from './products.js';
import type { HqProductRow } from './tables.js';

function hqCatalogueProduct(row: HqProductRow): HqCatalogueProduct {
  // Retired labels stay in the full spec list and are only flagged, so labels A and B with A
  // retired give A true, B false.
  const retired = new Set(retiredSpecs(row));
  return {
    _id: row.id,
    name: row.name,
    specs: productSpecs(row).map((label) => ({ label, retired: retired.has(label) })),
    createTime: formatLocalTime(row.created_at),
  };
}

/** The changed product, or the refusal in the console's words. */
function changed(outcome: ProductOutcome): HqCatalogueProduct {
  if ('row' in outcome) return hqCatalogueProduct(outcome.row);
  const message = HQ_PRODUCT_REFUSALS[outcome.refusal];
  // A missing product becomes a not-found error; every other refusal is a conflict with the
  // product's present state.
  throw outcome.refusal === 'notFound' ? notFound(message) : conflict(message);
}

const listProducts = defineStaffAction('viewer', listProductsParams, async (ctx) =>
  (await listHqProducts(ctx.db, ctx.staff.brand)).map(hqCatalogueProduct),
);

const addProduct = defineStaffAction('operator', addProductParams, async (ctx, params) => {
  const step = staffStep(ctx.staff, 'addProduct', ctx.clock());
  const product = { name: params.name, specs: params.specs };
  return hqCatalogueProduct(await addHqProduct(ctx.db, ctx.staff.brand, product, step));
});

const addProductSpec = defineStaffAction('operator', productSpecParams, async (ctx, params) => {
  // The brand is part of the key, so another brand's product id is answered as not found.
  const key = { brand: ctx.staff.brand, id: params.productId };
  return changed(
    await addSpec(ctx.db, key, params.spec, staffStep(ctx.staff, 'addProductSpec', ctx.clock())),
  );
});

const retireProductSpec = defineStaffAction('operator', productSpecParams, async (ctx, params) => {
  const key = { brand: ctx.staff.brand, id: params.productId };
  const step = staffStep(ctx.staff, 'retireProductSpec', ctx.clock());
  return changed(await retireSpec(ctx.db, key, params.spec, step));
});

export const productStaffActions: StaffActionTable = {
  listProducts,
  addProduct,
  addProductSpec,
  retireProductSpec,
};
