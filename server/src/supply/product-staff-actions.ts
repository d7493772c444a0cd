import {
  addProductParams,
  listProductsParams as listParams,
  productSpecParams,
} from '../../../protocol/hq/products.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';

const listProducts = defineStaffAction('viewer', listParams, () => {
  throw badRequest('未实现');
});
const addProduct = defineStaffAction('operator', addProductParams, () => {
  throw badRequest('未实现');
});
const addProductSpec = defineStaffAction('operator', productSpecParams, () => {
  throw badRequest('未实现');
});
const retireProductSpec = defineStaffAction('operator', productSpecParams, () => {
  throw badRequest('未实现');
});

export const productStaffActions: StaffActionTable = {
  listProducts,
  addProduct,
  addProductSpec,
  retireProductSpec,
};
