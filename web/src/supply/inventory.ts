// The inventory page: the summary, one editable row per catalogue spec, and the third card with
// the return-request row and the restock history.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { prods } from '../catalogue/data.js';
import { rowControlName } from '../core/control-names.js';
import { clearRowRefusals, rowRefusalId, saveInv } from './inventory-actions.js';
import { openRestock } from './restock.js';
import { renderRestockList } from './restock-list.js';
import { openReturnRequest, openStockCheck } from './returns.js';
import { inventoryStore, loadInventory, type InventoryState } from './data.js';
import { inventorySummary, stockRows, type StockRow, type StockSummary } from './stock-rows.js';

/**
 * renderInventory looks this id up at each draw and does nothing when the document has no such
 * element.
 */
const PAGE_ID = 'page-inventory';

/** The page's load: its answers reach the store, which this view draws. */
export { loadInventory };

/**
 * A null summary leaves out the figures only; the heading and the refresh button stay, so a load
 * can still be started from an otherwise empty card.
 */
function summaryCard(summary: StockSummary | null): TemplateResult {
  // The warning figure turns on any count above zero: low 3 gets inv-alert, low 0 gets inv-ok.
  const low = summary?.low ?? 0;
  return html`<div class="card inv-card">
    <div class="inv-card-head">
      <h2>📦 库存清单</h2>
      <button type="button" class="btn inv-btn" @click=${() => void loadInventory()}>刷新</button>
    </div>
    ${
      summary
        ? html`<div class="inv-summary">
            <div class="inv-figure"><b class="inv-blue">${summary.kinds}</b><span>商品种类</span></div>
            <div class="inv-figure"><b class="inv-blue">${summary.total}</b><span>总库存</span></div>
            <div class="inv-figure ${low > 0 ? 'inv-alert' : 'inv-ok'}">
              <b>${low}</b><span>低库存预警</span>
            </div>
          </div>`
        : nothing
    }
  </div>`;
}

/**
 * row.inputKey ties a row together: it makes the data-key, the names of both inputs and the id of
 * the refusal paragraph, so it has to differ between rows. The inputs use live, which compares
 * with what the field holds now, not with the last drawn value: with 5 in stock and an unsaved 7
 * typed, a redraw puts 5 back. The save button hands over the quantity as drawn, not the typed
 * figures.
 */
function stockRowView(row: StockRow): TemplateResult {
  const { product, spec } = row;
  // The order follows the leading parameters of openRestock and openStockCheck. The const
  // assertion makes this a tuple, without which the spread calls below would not type-check.
  const values = [product.id, product.name, spec.label] as const;
  // The visible captions are the same in each row, so the accessible names add product and spec to
  // tell the controls apart.
  const named = (caption: string) => rowControlName(caption, `${product.name} ${spec.label}`);
  return html`<div class="inv-row ${row.low ? 'inv-row-low' : ''}" data-key=${row.inputKey}>
    <div class="inv-row-head">
      <b>${product.name}</b>
      <span class="inv-spec">${spec.label} · ¥${spec.price}</span>
      ${row.low ? html`<span class="inv-low-tag">⚠️ 低库存</span>` : nothing}
    </div>
    <div class="inv-row-edit">
      <label
        >当前库存
        <input
          type="number"
          min="0"
          step="any"
          inputmode="decimal"
          name=${`inv-qty-${row.inputKey}`}
          aria-label=${named('当前库存')}
          aria-describedby=${rowRefusalId(row.inputKey)}
          .value=${live(String(row.qty))}
        />
      </label>
      <label
        >安全库存
        <input
          type="number"
          min="0"
          step="any"
          inputmode="decimal"
          name=${`inv-safe-${row.inputKey}`}
          aria-label=${named('安全库存')}
          .value=${live(String(row.safeQty))}
        />
      </label>
      <button
        type="button"
        class="btn inv-btn primary"
        aria-label=${named('保存')}
        @click=${() => void saveInv(...values, row.qty)}
      >
        保存
      </button>
      <button
        type="button"
        class="btn inv-btn"
        aria-label=${named('📥 订货')}
        @click=${() => void openRestock(...values)}
      >
        📥 订货
      </button>
      <button
        type="button"
        class="btn inv-btn"
        aria-label=${named('📋 盘点')}
        @click=${() => void openStockCheck(...values, row.qty)}
      >
        📋 盘点
      </button>
    </div>
    <p class="inv-row-error" role="alert" id=${rowRefusalId(row.inputKey)}></p>
  </div>`;
}

function stockList(state: InventoryState): TemplateResult {
  // prods comes from the catalogue module, not from the state, and the subscription below follows
  // the inventory store alone, so a changed catalogue does not start a draw by itself.
  if (prods.length === 0) return html`<p class="inv-empty">暂无产品（等总部上架）</p>`;
  const rows = stockRows(prods, state.records);
  if (rows.length === 0) return html`<p class="inv-empty">暂无规格</p>`;
  // The rows carry no lit key, so a redraw reuses the inputs by position, perhaps for another
  // spec; live keeps text typed for the former one from staying there.
  return html`${rows.map(stockRowView)}`;
}

function returnRow(): TemplateResult {
  return html`<div class="inv-return-row">
    <button type="button" class="btn inv-btn" @click=${() => void openReturnRequest()}>
      ↩️ 申请退货给总部
    </button>
    <span class="inv-hint">点商品行「📥 订货」向总部进货 / 点「📋 盘点」核对实际库存</span>
  </div>`;
}

/** Draws the three cards; before the first successful load their areas are empty. */
export function renderInventory(state: InventoryState | null = inventoryStore.get()): void {
  const page = document.getElementById(PAGE_ID);
  if (!page) return;
  // The template leaves rs-list without a binding, because renderRestockList draws into it as a
  // lit root of its own; drawing the page again does not touch the history inside.
  render(
    html`${summaryCard(state ? inventorySummary(state.records) : null)}
      <div class="card inv-card">
        <h2>📋 库存明细（点击编辑）</h2>
        <div id="inv-list">${state ? stockList(state) : nothing}</div>
      </div>
      <div class="card inv-card">
        <h2>📥 向总部订货</h2>
        ${state ? returnRow() : nothing}
        <div id="rs-list"></div>
      </div>`,
    page,
  );
  // The refusal paragraphs have no binding for their text either, so render would leave a message
  // written into them standing; they are dealt with here, once the rows exist.
  clearRowRefusals(page);
  // This has to follow render: on the first draw rs-list does not exist before it, and
  // renderRestockList would return without drawing.
  if (state) renderRestockList(state.restocks);
}

// Registered once, when the module is first imported. A store change draws the page and, through
// it, the history.
inventoryStore.subscribe((state) => renderInventory(state));
