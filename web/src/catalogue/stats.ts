/*
 * Draws the statistics page: four summary cards above one row per product. The cards come from
 * catalogueFigures and the rows from prodViews, both worked out anew at each draw, so nothing is
 * kept between calls. Numbers become text before they reach the templates.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { catalogueFigures, priceText, prods, prodViews, type ProductView } from './data.js';
import { statusBadge } from './status-badge.js';

interface StatCard {
  value: string;
  label: string;
  sub: string;
  /** Extra classes of the big number and of the sub-line. */
  valueClass?: string;
  subClass?: string;
}

function statCard(card: StatCard): TemplateResult {
  return html`<div class="card stat-card">
    <p class="stat-value ${card.valueClass ?? ''}">${card.value}</p>
    <p class="stat-label">${card.label}</p>
    <p class="stat-sub ${card.subClass ?? ''}">${card.sub}</p>
  </div>`;
}

/**
 * The withdrawn count has no card of its own; it is the sub-line of the on-sale card, as in "0
 * 件已下架".
 */
function statCards(): StatCard[] {
  const figures = catalogueFigures(prods);
  return [
    {
      value: String(figures.productCount),
      label: '商品总数',
      sub: '✅ 全部合规高闪点燃料',
      subClass: 'text-green',
    },
    {
      value: String(figures.activeCount),
      label: '上架中',
      sub: `${figures.withdrawnCount} 件已下架`,
      valueClass: 'text-green',
    },
    { value: String(figures.specTotal), label: '规格总数', sub: '覆盖多种容量需求' },
    {
      value: priceText(figures.lowestPrice),
      label: '最低起售价',
      sub: '性价比优势显著',
      valueClass: 'text-primary',
    },
  ];
}

/**
 * Range line and prices arrive already formatted in the view. A product without specs still gets
 * its row, with an empty price column.
 */
function overviewRow(product: ProductView): TemplateResult {
  return html`<li class="stat-row">
    <span class="prod-icon" aria-hidden="true">${product.icon}</span>
    <span class="stat-row-text">
      <span class="prod-name">${product.name} ${statusBadge(product.onSale)}</span>
      <span class="prod-sub">${product.rangeLine}</span>
    </span>
    <span class="stat-prices"> ${product.specs.map((spec) => html`<span>${spec.priceText}</span>`)} </span>
  </li>`;
}

/** Draws the statistics page from the whole catalogue, on sale and withdrawn alike. */
export function renderStats(): void {
  // The orders subscription in page-view.ts also calls this, whichever page is open, so a missing
  // container simply ends the call.
  const page = document.getElementById('page-stats');
  if (!page) return;
  render(
    html`<div class="stat-grid">${statCards().map(statCard)}</div>
      <div class="card">
        <h2 class="card-title">商品上架概况</h2>
        <ul class="stat-list">
          ${prodViews().map(overviewRow)}
        </ul>
      </div>`,
    page,
  );
}
