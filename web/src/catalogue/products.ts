import { html, render, type TemplateResult } from 'lit-html';
import { toast } from '../core/toast.js';
import {
  CATEGORY_OPTIONS,
  drawerText,
  filteredProdViews,
  prods,
  type ProdFilters,
  type ProductView,
} from './data.js';
import { statusBadge } from './status-badge.js';

const fieldValue = (id: string) =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/** The filter bar's current choices; all empty before the page is first drawn. */
function readFilters(): ProdFilters {
  return {
    keyword: fieldValue('prod-search'),
    category: fieldValue('prod-category'),
    status: fieldValue('prod-status'),
  };
}

function onSwitch(event: Event, product: ProductView): void {
  // The switch sits inside the row: its tap must not also open the details.
  event.stopPropagation();
  toggleProd(product.id);
}

function productRow(product: ProductView): TemplateResult {
  const { name } = product;
  return html`<li class="prod-row" @click=${() => openDrawer(product.id)}>
    <span class="prod-icon" aria-hidden="true">${product.icon}</span>
    <button type="button" class="prod-main">
      <span class="prod-name">${name} ${statusBadge(product.onSale)}</span>
      <span class="prod-sub">${product.subLine}</span>
    </button>
    <button
      type="button"
      class="switch"
      role="switch"
      aria-checked=${product.onSale ? 'true' : 'false'}
      aria-label=${`${name} 上架`}
      @click=${(event: Event) => onSwitch(event, product)}
    ></button>
    <span class="prod-arrow" aria-hidden="true">›</span>
  </li>`;
}

function productList(kept: ProductView[]): TemplateResult {
  if (kept.length === 0) {
    return html`<div class="empty-state">
      <span class="empty-icon" aria-hidden="true">📦</span>
      <p>没有符合条件的商品</p>
    </div>`;
  }
  return html`<ul class="prod-list card">
    ${kept.map(productRow)}
  </ul>`;
}

function filterBar(count: number): TemplateResult {
  return html`<div class="prod-filters card" role="search">
    <input
      id="prod-search"
      type="search"
      class="compact-control prod-search"
      placeholder="搜索商品名称…"
      aria-label="搜索商品名称"
      @input=${renderProdList}
    />
    <select id="prod-category" class="compact-control" aria-label="分类" @change=${renderProdList}>
      <option value="">全部分类</option>
      ${CATEGORY_OPTIONS.map((option) => html`<option value=${option.value}>${option.label}</option>`)}
    </select>
    <select id="prod-status" class="compact-control" aria-label="状态" @change=${renderProdList}>
      <option value="">全部状态</option>
      <option value="1">上架中</option>
      <option value="0">已下架</option>
    </select>
    <span id="prod-count" class="prod-count">共 ${count} 件</span>
  </div>`;
}

/**
 * Draws the products page from the catalogue and the filter bar. The bar is drawn by the same
 * template every time, so what the user typed or picked stays across redraws and sign-ins.
 */
export function renderProdList(): void {
  const page = document.getElementById('page-products');
  if (!page) return;
  const kept = filteredProdViews(readFilters());
  render(html`${filterBar(kept.length)} ${productList(kept)}`, page);
}

/** Shows a product's read-only details in the native alert; a product without an id is refused. */
export function openDrawer(id: number | null | undefined): void {
  if (!id) {
    toast('⚠️ 加盟商无权添加商品，所有商品由总部统一上架');
    return;
  }
  const product = prods.find((candidate) => candidate.id === id);
  if (product) alert(drawerText(product));
}

/** The on-sale switch: products are switched by head office only, so nothing changes. */
export function toggleProd(_id: number): void {
  toast('⚠️ 商品上下架由总部统一控制');
}
