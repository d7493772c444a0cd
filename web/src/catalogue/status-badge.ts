import { html, type TemplateResult } from 'lit-html';

/** The green "上架" or red "下架" badge after a product's name. */
export function statusBadge(onSale: boolean): TemplateResult {
  return onSale
    ? html`<span class="pill pill-green">上架</span>`
    : html`<span class="pill pill-red">下架</span>`;
}
