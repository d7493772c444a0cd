import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { prods } from '../catalogue/data.js';
import { rowControlName } from '../core/control-names.js';
import { noteFocusInList, type ItemList } from '../core/focus.js';
import { moneyText } from '../core/money.js';
import { toast } from '../core/toast.js';
import {
  checkDealPrice,
  discountLine,
  entryQuantity,
  isWholesaleLine,
  priceCart,
  type CartLine,
} from './cart.js';
import { pickerRows, type PickerRow } from './data/records.js';
import { addToCart, removeCartLine, setDealPrice, WH_CART, whCartStore } from './data/sale.js';

export const PICKER_ID = 'wh-picker';
export const CART_ID = 'wh-cart';
export const TOTAL_ID = 'wh-total';
export const DISCOUNT_ID = 'wh-discount';
export const CART_TITLE_ID = 'wh-cart-title';

const byId = (id: string) => document.getElementById(id);

/** The id (and name) of a picker row's quantity field. */
export const quantityFieldId = (key: string, label: string) => `wh-q-${key}-${label}`;

function pickerRow(row: PickerRow): TemplateResult {
  const fieldId = quantityFieldId(row.key, row.label);
  const rowName = `${row.name} ${row.label}`;
  return html`<li class="wh-pick-row">
    <span class="wh-pick-name">${row.name} <small class="wh-muted">${row.label}</small></span>
    <span class="wh-pick-price">${moneyText(row.price)}</span>
    <input
      type="number"
      class="compact-control wh-qty-field"
      id=${fieldId}
      name=${fieldId}
      min="1"
      step="1"
      inputmode="numeric"
      aria-label=${`${rowName} 数量`}
      .value=${live('1')}
    />
    <button
      type="button"
      class="btn primary wh-btn-small"
      aria-label=${rowControlName('＋ 加入', rowName)}
      @click=${() => addToWhCart(row.key, row.name, row.label, row.price)}
    >
      ＋ 加入
    </button>
  </li>`;
}

function pickerContent(): TemplateResult {
  if (prods.length === 0) return html`<p class="wh-empty">暂无商品，请先到「商品管理」加商品</p>`;
  const rows = pickerRows(prods);
  if (rows.length === 0) return html`<p class="wh-empty">暂无商品规格</p>`;
  return html`<ul class="wh-pick-list">
    ${rows.map(pickerRow)}
  </ul>`;
}

/** Redraws the picker from the catalogue; every quantity field starts again at 1. */
export function renderWhProductPicker(): void {
  const picker = byId(PICKER_ID);
  if (picker) render(pickerContent(), picker);
}

/** Adds the product and spec with the quantity typed in its row (the field keeps its entry). */
export function addToWhCart(productKey: string, productName: string, specLabel: string, price: number): void {
  const field = byId(quantityFieldId(productKey, specLabel)) as HTMLInputElement | null;
  addToCart({ productId: productKey, productName, specLabel, unitPrice: price }, entryQuantity(field?.value));
  toast('✅ 已加入');
}

/** The cart's lines, told apart by their place; with none left the focus goes to the cart's heading. */
const CART_LINES: ItemList = {
  items: `#${CART_ID} .wh-line`,
  keyOf: (_line, place) => String(place),
  fallback: () => byId(CART_TITLE_ID),
};

/**
 * Removes the line at `position`, without a question, and redraws. The focus goes to the
 * line that took its place, or the one before at the end of the cart, or the cart's heading.
 */
export function removeFromWhCart(position: number): void {
  const restoreFocus = noteFocusInList(CART_LINES);
  removeCartLine(position);
  restoreFocus();
}

/** Sets the deal price of the line at `position` from a committed entry, or refuses it. */
export function updateDealPrice(position: number, entry: string): void {
  const line = WH_CART[position];
  if (!line) return;
  const check = checkDealPrice(entry, line.unitPrice);
  if ('refusal' in check) toast(check.refusal);
  // Even after a refusal the cart is told: the entry is drawn over with the price the line keeps.
  setDealPrice(position, 'refusal' in check ? null : check.price);
}

function onDealPriceChange(position: number, event: Event): void {
  updateDealPrice(position, (event.target as HTMLInputElement).value);
}

function cartLine(line: CartLine, position: number): TemplateResult {
  const dealPrice = line.dealPrice ?? line.unitPrice;
  const lineName = `${line.productName} ${line.specLabel}`;
  return html`<li class="wh-line">
    <div class="wh-line-main">
      <span class="wh-line-name"
        >${line.productName}${
          isWholesaleLine(line) ? html` <span class="pill wh-tag-wholesale">批发</span>` : nothing
        }</span
      >
      <small class="wh-muted">${line.specLabel} · 零售 ${moneyText(line.unitPrice)}</small>
    </div>
    <div class="wh-line-controls">
      <span class="wh-line-qty">×${line.qty}</span>
      <label class="wh-line-deal"
        >成交价
        <input
          type="number"
          class="compact-control wh-price-field"
          step="0.01"
          min="0.01"
          max=${line.unitPrice}
          inputmode="decimal"
          aria-label=${rowControlName('成交价', lineName)}
          .value=${live(String(dealPrice))}
          @change=${(event: Event) => onDealPriceChange(position, event)}
      /></label>
    </div>
    <span class="wh-line-subtotal">${moneyText(line.subtotal)}</span>
    <button
      type="button"
      class="wh-line-remove"
      title="删除"
      aria-label=${rowControlName('删除', lineName)}
      @click=${() => removeFromWhCart(position)}
    >
      ✕
    </button>
  </li>`;
}

function cartContent(): TemplateResult {
  if (WH_CART.length === 0) return html`<p class="wh-empty">还没加商品，请从左侧选品</p>`;
  return html`<ul class="wh-cart-list">
    ${WH_CART.map(cartLine)}
  </ul>`;
}

/** Prices the cart and redraws its lines, the total and the discount line. */
export function renderWhCart(): void {
  const totals = priceCart(WH_CART);
  const cart = byId(CART_ID);
  const total = byId(TOTAL_ID);
  const discount = byId(DISCOUNT_ID);
  if (cart) render(cartContent(), cart);
  if (total) total.textContent = moneyText(totals.total);
  const line = discountLine(totals);
  if (discount) {
    render(
      line ? html`<span class="wh-discount-rate">${line.rate}</span>${line.listPrice}` : nothing,
      discount,
    );
  }
}

whCartStore.subscribe(renderWhCart);
