// The catalogue and the service settings as head office stored them on the device, read here once,
// and the plain figures and texts the pages draw from them. Nothing here touches the page.
import { isRecord, textOf } from '../core/records.js';
import { storeGet } from '../core/device-store.js';

/** One pack size of a product with the retail price of one pack, in yuan. */
export interface Spec {
  label: string;
  price: number;
}

/** A product of the local catalogue. Head office manages them; this client only reads them. */
export interface Product {
  id: number;
  /** The product's id in the backend, on products head office saved there. */
  _id?: string;
  name: string;
  subtitle: string;
  /** "hotpot", "vegetable", "mineral" or "other". */
  category: string;
  /** The category's display label; the default products carry none. */
  cat?: string;
  tag: string;
  emoji: string;
  safetyLevel: string;
  desc: string;
  features: string[];
  /** Pack sizes in display order; a stored product may have none. */
  specs?: Spec[];
  active: boolean;
  [extra: string]: unknown;
}

/** The store key of the catalogue, written by head office's tooling and only read here. */
export const PRODS_KEY = 'jnx_m_prods';

export const CATEGORY_OPTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'hotpot', label: '🔥 火锅燃料' },
  { value: 'vegetable', label: '🌿 植物燃料' },
  { value: 'mineral', label: '⚡ 矿物燃料' },
  { value: 'other', label: '📦 其他' },
];

/** Freezes a value and everything it holds, so that the defaults can only ever be copied. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export const DEFAULT_PRODS: readonly Product[] = deepFreeze([
  {
    id: 1,
    name: '小火锅燃料油',
    subtitle: '火锅/串串/烧烤专用',
    category: 'hotpot',
    tag: '热销',
    emoji: '🔥',
    safetyLevel: '高闪点安全燃料',
    desc: '专为餐饮火锅场景研发，燃烧稳定持久，火力均匀，明火点不燃，安全可靠。',
    features: ['闪点>60℃，明火不引燃', '燃烧充分无黑烟', '热值高省用量', '无异味不影响食材'],
    specs: [
      { label: '1L/瓶', price: 9 },
      { label: '5L/桶', price: 40 },
      { label: '20L/桶', price: 148 },
      { label: '200L/桶', price: 1380 },
    ],
    active: true,
  },
  {
    id: 2,
    name: '液蜡植物油',
    subtitle: '酒店厨房首选·环保无烟',
    category: 'vegetable',
    tag: '推荐',
    emoji: '🌿',
    safetyLevel: '环保植物燃料',
    desc: '采用天然植物提炼，高闪点特性使其在运输、储存过程中极为安全，不属于危化品。',
    features: ['天然植物提炼，环保无毒', '闪点>80℃安全等级高', '燃烧无黑烟符合厨房标准', '可代替液化气'],
    specs: [
      { label: '5L/桶', price: 65 },
      { label: '20L/桶', price: 235 },
      { label: '200L/桶', price: 2100 },
    ],
    active: true,
  },
  {
    id: 3,
    name: '矿物油燃料',
    subtitle: '大型酒店/工业厨房适用',
    category: 'mineral',
    tag: '优惠',
    emoji: '⚡',
    safetyLevel: '工业级安全燃料',
    desc: '工业级精炼矿物油，热值稳定，适合大型酒店、单位食堂等高消耗场景。',
    features: ['热值稳定性价比高', '大批量供应价格优惠', '闪点合规安全运输', '支持200L桶装'],
    specs: [
      { label: '20L/桶', price: 118 },
      { label: '200L/桶', price: 1080 },
    ],
    active: true,
  },
]);

/** The catalogue in memory, in stored order. Set once at start-up by `initProds`. */
export let prods: Product[] = [];

/** The catalogue stored on the device, or a fresh copy of the defaults when none is readable. */
export function loadProds(): Product[] {
  const text = storeGet(PRODS_KEY);
  if (text !== null) {
    try {
      const stored: unknown = JSON.parse(text);
      // Entries that are not records could not be drawn or sold, so they are left out.
      if (Array.isArray(stored)) return stored.filter(isRecord) as Product[];
    } catch {
      // Not JSON: the defaults serve and the stored text stays as it is.
    }
  }
  return structuredClone(DEFAULT_PRODS) as Product[];
}

/** Reads the catalogue into `prods`; run once when the client starts. */
export function initProds(): void {
  prods = loadProds();
}

export interface ProdFilters {
  /** Matched as typed (not trimmed), without regard to letter case. */
  keyword: string;
  /** A category key, or empty for all. */
  category: string;
  /** "1" on sale, "0" withdrawn, empty for all. */
  status: string;
}

const lower = (value: unknown) => String(value ?? '').toLowerCase();

function matchesKeyword(product: Product, keyword: string): boolean {
  if (keyword === '') return true;
  const wanted = keyword.toLowerCase();
  return lower(product.name).includes(wanted) || lower(product.subtitle).includes(wanted);
}

export const isOnSale = (product: Product) => Boolean(product.active);

function matchesStatus(product: Product, status: string): boolean {
  if (status === '1') return isOnSale(product);
  if (status === '0') return !isOnSale(product);
  return status === '';
}

/** The products that pass all three filters, in catalogue order. */
export function filterProds(list: readonly Product[], filters: ProdFilters): Product[] {
  return list.filter(
    (product) =>
      matchesKeyword(product, filters.keyword) &&
      (filters.category === '' || filters.category === product.category) &&
      matchesStatus(product, filters.status),
  );
}

/** A pack size as the pages print it. */
export interface SpecView {
  label: string;
  priceText: string;
}

/** A product as the products and statistics pages draw it: every field complete. */
export interface ProductView {
  id: number;
  name: string;
  icon: string;
  onSale: boolean;
  specs: SpecView[];
  /** The products page's sub-line. */
  subLine: string;
  /** The statistics page's sub-line. */
  rangeLine: string;
}

export function specsOf(product: Product): Spec[] {
  // A stored list may hold entries that are not specs at all; they count as none.
  return Array.isArray(product.specs) ? product.specs.filter((spec: unknown) => isRecord(spec)) : [];
}

/** Lowest spec price; 0 for a product without specs. */
export function minPrice(product: Product): number {
  const specs = specsOf(product);
  return specs.length ? Math.min(...specs.map((spec) => spec.price)) : 0;
}

/** Highest spec price; 0 for a product without specs. */
export function maxPrice(product: Product): number {
  const specs = specsOf(product);
  return specs.length ? Math.max(...specs.map((spec) => spec.price)) : 0;
}

/** A price as the number prints, without added decimals or grouping. */
export const priceText = (price: unknown) => `¥${String(price)}`;

export const iconOf = (product: Product) => textOf(product.emoji) || '📦';

/** The products page's sub-line of one product. */
export function prodSubLine(product: Product): string {
  return `${textOf(product.subtitle)} · 起售 ${priceText(minPrice(product))} · ${specsOf(product).length}种规格`;
}

/** The statistics page's sub-line of one product: spec count and price range. */
export function prodRangeLine(product: Product): string {
  const range = `${priceText(minPrice(product))} ~ ${priceText(maxPrice(product))}`;
  return `${specsOf(product).length} 种规格 · ${range}`;
}

/** The drawn form of a stored product; the stored record itself stays as it is (it is exported so). */
export function productView(product: Product): ProductView {
  return {
    id: product.id,
    name: textOf(product.name),
    icon: iconOf(product),
    onSale: isOnSale(product),
    specs: specsOf(product).map((spec) => ({ label: textOf(spec.label), priceText: priceText(spec.price) })),
    subLine: prodSubLine(product),
    rangeLine: prodRangeLine(product),
  };
}

/** The whole catalogue as the pages draw it, in stored order. */
export const prodViews = (): ProductView[] => prods.map(productView);

/** The products that pass the filters, as the products page draws them. */
export const filteredProdViews = (filters: ProdFilters): ProductView[] =>
  filterProds(prods, filters).map(productView);

export interface CatalogueFigures {
  productCount: number;
  activeCount: number;
  withdrawnCount: number;
  specTotal: number;
  /** Lowest of the products' lowest prices (a product without specs counts 0); 0 when empty. */
  lowestPrice: number;
}

export function catalogueFigures(list: readonly Product[]): CatalogueFigures {
  const activeCount = list.filter(isOnSale).length;
  return {
    productCount: list.length,
    activeCount,
    withdrawnCount: list.length - activeCount,
    specTotal: list.reduce((total, product) => total + specsOf(product).length, 0),
    lowestPrice: list.length ? Math.min(...list.map(minPrice)) : 0,
  };
}

/** The read-only details shown when a product is tapped. */
export function drawerText(product: Product): string {
  const specs = specsOf(product)
    .map((spec) => `${textOf(spec.label)} ${priceText(spec.price)}`)
    .join('、');
  return (
    `【商品详情 · 只读】\n\n${textOf(product.name)}\n${textOf(product.subtitle)}\n` +
    `分类：${textOf(product.cat)}\n规格：${specs}\n\n` +
    '⚠️ 商品由总部统一管理，加盟商仅作展示，不能修改。如需调整请联系总部客服。'
  );
}

/** The store key of the service settings, written by head office's tooling and only read here. */
export const SVC_KEY = 'jnx_m_svc';

/** How the brand delivers and bills; every field may be missing. */
export interface ServiceSettings {
  tel?: string;
  wx?: string;
  addr?: string;
  taxId?: string;
  freeThreshold?: number;
  baseFee?: number;
  urgentFee?: number;
  [extra: string]: unknown;
}

/** The stored settings record; empty when absent, not JSON or not a record. */
export function loadSvc(): ServiceSettings {
  const text = storeGet(SVC_KEY);
  if (text === null) return {};
  try {
    const stored: unknown = JSON.parse(text);
    return isRecord(stored) ? stored : {};
  } catch {
    return {};
  }
}
