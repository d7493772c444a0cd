// The brand's products with their specs, and its drivers: what head office adds, retires and
// disables for every franchisee of the brand.
import type { AddDriverParams, HqDriverRecord } from '../../../../protocol/hq/drivers.js';
import type { AddProductParams, HqCatalogueProduct } from '../../../../protocol/hq/products.js';
import { staffApi } from '../core/data.js';
import { createLoadable } from '../core/loadable.js';

export const productList = createLoadable<HqCatalogueProduct[]>(() => staffApi('listProducts'));
export const driverList = createLoadable<HqDriverRecord[]>(() => staffApi('listDrivers'));

export const reloadProductsAndDrivers = () => Promise.all([productList.load(), driverList.load()]);

async function thenReload<T>(list: { load(): Promise<void> }, change: Promise<T>): Promise<T> {
  try {
    return await change;
  } finally {
    await list.load();
  }
}

export const addProduct = (input: Omit<AddProductParams, 'brand'>) =>
  thenReload(productList, staffApi('addProduct', input));

export const addProductSpec = (productId: string, spec: string) =>
  thenReload(productList, staffApi('addProductSpec', { productId, spec }));

export const retireProductSpec = (productId: string, spec: string) =>
  thenReload(productList, staffApi('retireProductSpec', { productId, spec }));

export const addDriver = (input: Omit<AddDriverParams, 'brand'>) =>
  thenReload(driverList, staffApi('addDriver', input));

export const setDriverDisabled = (driverId: string, disabled: boolean) =>
  thenReload(driverList, staffApi('setDriverDisabled', { _id: driverId, disabled }));

/** The specs typed into one field, split at commas (either width), blanks dropped. */
export const specsOf = (typed: string) =>
  typed
    .split(/[,，、]/)
    .map((label) => label.trim())
    .filter(Boolean);

export function forgetProductsAndDrivers(): void {
  productList.forget();
  driverList.forget();
}
