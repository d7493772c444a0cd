// The counter page: its frame, the reset to a new sale, and the issue followed by that reset.
import { html, render, type TemplateResult } from 'lit-html';
import {
  CART_ID,
  CART_TITLE_ID,
  DISCOUNT_ID,
  PICKER_ID,
  renderWhProductPicker,
  TOTAL_ID,
} from './cart-view.js';
import { setWhCart, setWhPayProof, setWhSourceOrder } from './data/sale.js';
import {
  clearCustomerOrder,
  IMPORT_INFO_ID,
  loadCustomerOrder,
  ORDER_NO_ID,
  resetImportRow,
} from './import.js';
import { issueWarehouseOrder } from './payment.js';
import { paymentPanel, resetPaymentPanel } from './payment-panel.js';
import { copyReceiptUrl, receiptPageUrl } from './receipt.js';

const PAGE_ID = 'page-warehouse';

function onOrderNoKey(event: KeyboardEvent): void {
  // A scanner types the number and Enter; Enter that ends an input-method composition is not one.
  if (event.key === 'Enter' && !event.isComposing) void loadCustomerOrder();
}

/** The rules card; its last line names the verification page that this installation serves. */
function rulesCard(): TemplateResult {
  return html`<section class="card wh-rules" aria-label="防贪污规则">
    <p>⚠️<b>防贪污规则</b>：先收款 → 系统开票 → 客户凭小票到出口领货。</p>
    <p>支付方式必须如实选；凭证必上传（现金照 / 微信截图 / 支付宝 / 对公转账 / 二维码收款）。</p>
    <p>成交价可低于零售价（同行批发），但不得高于零售价；折扣率系统记录，高级管理者审计。</p>
    <p>
      客户可凭小票号到
      <button type="button" class="link-button" @click=${copyReceiptUrl}>${receiptPageUrl()}</button> 自查。
    </p>
  </section>`;
}

function importRow(): TemplateResult {
  return html`<div class="card wh-import-row">
    <label for=${ORDER_NO_ID}>📲 调入客户线下订单：</label>
    <input
      id=${ORDER_NO_ID}
      class="compact-control wh-order-no"
      placeholder="输入订单号 JNXxxx 或扫客户二维码"
      autocomplete="off"
      @keydown=${onOrderNoKey}
    />
    <button type="button" class="btn primary" @click=${() => void loadCustomerOrder()}>📥 调入</button>
    <button type="button" class="btn" @click=${clearCustomerOrder}>✕ 清空</button>
  </div>`;
}

/** The page's frame: drawn into its area as the view loads, so that entering it only resets the sale. */
export function counterFrame(): TemplateResult {
  return html`${rulesCard()} ${importRow()}
    <div id=${IMPORT_INFO_ID} class="card wh-import-info" hidden></div>
    <div class="wh-columns">
      <section class="card wh-picker-card" aria-labelledby="wh-picker-title">
        <h2 id="wh-picker-title" class="card-title">📦 选择商品 (单价从产品库自动读)</h2>
        <div id=${PICKER_ID} class="wh-picker"></div>
      </section>
      <div class="wh-side">
        <section class="card wh-cart-card" aria-labelledby=${CART_TITLE_ID}>
          <h2 id=${CART_TITLE_ID} class="card-title">🧾 出货明细</h2>
          <div id=${CART_ID}></div>
          <div class="wh-total-row"><span>合计：</span><strong id=${TOTAL_ID}>¥0.00</strong></div>
          <div id=${DISCOUNT_ID} class="wh-discount"></div>
        </section>
        ${paymentPanel(() => void submitWarehouseOrder())}
      </div>
    </div>`;
}

/** Draws the page's frame into its area on first use. */
function drawFrame(): void {
  const page = document.getElementById(PAGE_ID);
  if (page && !page.querySelector(`#${PICKER_ID}`)) render(counterFrame(), page);
}

/** A new, empty sale: no cart, proof, import, method, fields or photo; picker and cart redrawn. */
export function initWarehousePage(): void {
  drawFrame();
  // The cart view redraws as the cart is emptied.
  setWhCart([]);
  setWhPayProof('');
  setWhSourceOrder(null);
  resetPaymentPanel();
  resetImportRow();
  renderWhProductPicker();
}

/** Issues the sale; once its receipt shows, the counter starts a new sale behind it. */
export async function submitWarehouseOrder(): Promise<void> {
  if (await issueWarehouseOrder()) initWarehousePage();
}
