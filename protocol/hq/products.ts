import type { ActionSignature, BrandParams } from '../envelope.js';

export const MAX_PRODUCT_NAME_LENGTH = 64;
export const MAX_SPEC_LABEL_LENGTH = 32;
export const MAX_PRODUCT_SPECS = 20;

/** A spec of one of head office's products; a retired one stays in the history that names it. */
export interface HqProductSpec {
  label: string;
  /** Franchisees no longer see it to order. */
  retired: boolean;
}

/** One of the brand's products as head office manages it. */
export interface HqCatalogueProduct {
  _id: string;
  name: string;
  specs: HqProductSpec[];
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  createTime: string;
}

/** Refusals of head office's product steps, in the console's words. */
export const HQ_PRODUCT_REFUSALS = {
  nameRequired: '请填写商品名称',
  nameTooLong: `商品名称最多 ${MAX_PRODUCT_NAME_LENGTH} 字`,
  specRequired: '请填写规格',
  specsRequired: '请至少填写一个规格，如 20L/桶',
  specTooLong: `规格最多 ${MAX_SPEC_LABEL_LENGTH} 字`,
  tooManySpecs: `一个商品最多 ${MAX_PRODUCT_SPECS} 个规格`,
  duplicateSpecs: '规格有重复',
  notFound: '找不到该商品',
  specExists: '该商品已有这个规格',
  specNotFound: '该商品没有这个规格',
  specRetired: '该规格已停用',
  lastSpec: '商品至少要保留一个在用的规格',
} as const;

export interface AddProductParams extends BrandParams {
  name: string;
  specs: string[];
}

export interface ProductSpecParams extends BrandParams {
  productId: string;
  spec: string;
}

export interface ProductsStaffActions {
  /** The brand's products in the order they were added, each with every spec, retired ones marked. */
  listProducts: ActionSignature<BrandParams, HqCatalogueProduct[]>;
  addProduct: ActionSignature<AddProductParams, HqCatalogueProduct>;
  addProductSpec: ActionSignature<ProductSpecParams, HqCatalogueProduct>;
  /** Franchisees can no longer order the spec; stock, orders and moves that name it keep it. */
  retireProductSpec: ActionSignature<ProductSpecParams, HqCatalogueProduct>;
}
