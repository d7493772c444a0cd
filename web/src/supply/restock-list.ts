// The restock history in the third card of the inventory page, with the buttons of each row.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { rowControlName } from '../core/control-names.js';
import { keepFocusInList, type ItemList } from '../core/focus.js';
import { rsConfirmReceived, rsMarkPaid } from './restock.js';
import { restockRowView, type RestockRowView } from './restock-rows.js';
import { inventoryStore, restockBusy, type RestockOrder } from './data.js';

const LIST_ID = 'rs-list';

/**
 * The history's rows, by restock order. Paying or receiving takes the row's button away: the
 * focus stays with the row, which tells its new status.
 */
const RESTOCK_ROWS: ItemList = {
  items: `#${LIST_ID} .rs-row`,
  // Reads the order id that restockRow writes into data-id, so a row can be found again after a
  // redraw has changed its content.
  keyOf: (row) => row.dataset.id ?? null,
};

/**
 * Takes the action as a function, not a started promise, so that keepFocusInList is in place
 * before the work begins. The click handler does not wait for the result.
 */
const keepingFocus = (action: () => Promise<void>) => void keepFocusInList(RESTOCK_ROWS, action);

/**
 * busy concerns this order alone, and only the two footers with a button use it.
 */
function footerView(view: RestockRowView, busy: boolean): TemplateResult | typeof nothing {
  const { footer } = view;
  // A null footer makes the switch value undefined, which ends in the default branch and draws
  // nothing.
  switch (footer?.kind) {
    case 'payButton':
      return html`<button
        type="button"
        class="btn inv-btn primary"
        aria-label=${rowControlName('💰 我已付款', view.name)}
        ?disabled=${busy}
        @click=${() => keepingFocus(() => rsMarkPaid(view.id))}
      >
        💰 我已付款
      </button>`;
    case 'hint':
      return html`<div class="rs-line rs-${footer.tone}">${footer.text}</div>`;
    // The button does not depend on tracking: an order shipped without a number can still be
    // confirmed, just without the carrier line.
    case 'receive':
      return html`${
          footer.tracking
            ? html`<div class="rs-line">
                📦 ${footer.tracking.carrier} <b>${footer.tracking.trackingNo}</b>
              </div>`
            : nothing
        }
        <button
          type="button"
          class="btn inv-btn rs-receive"
          aria-label=${rowControlName('✓ 确认收货入库', view.name)}
          ?disabled=${busy}
          @click=${() => keepingFocus(() => rsConfirmReceived(view.id))}
        >
          ✓ 确认收货入库
        </button>`;
    case 'trackingLine':
      return html`<div class="rs-line rs-grey">${footer.text}</div>`;
    default:
      return nothing;
  }
}

function restockRow(order: RestockOrder, busy: ReadonlySet<string>): TemplateResult {
  const view = restockRowView(order);
  return html`<div class="rs-row" data-id=${view.id}>
    <div class="rs-row-head">
      <b>${view.title}</b>
      <span class="rs-status" style="color: ${view.statusColor}">${view.statusLabel}</span>
    </div>
    <div class="rs-line rs-grey">${view.meta}</div>
    ${view.payment ? html`<div class="rs-line rs-${view.payment.tone}">${view.payment.text}</div>` : nothing}
    ${view.remark ? html`<div class="rs-line">${view.remark}</div>` : nothing}
    ${footerView(view, busy.has(view.id))}
  </div>`;
}

/** Draws the restock history into the third card of the inventory page. */
export function renderRestockList(list: readonly RestockOrder[]): void {
  // The area exists only after renderInventory has drawn the page, so a busy change before that
  // ends here.
  const area = document.getElementById(LIST_ID);
  if (!area) return;
  // Read once per draw, so all rows are drawn from the same set of busy orders.
  const busy = restockBusy.get();
  render(
    list.length === 0
      ? html`<p class="inv-empty">暂无订货记录</p>`
      : html`${list.map((order) => restockRow(order, busy))}`,
    area,
  );
}

// Redraws the history alone, so figures typed but not saved in the stock rows survive a tap on a
// restock button. whileBusy causes two such changes: one disables the order's button, the other
// enables it again. After a success the reload is awaited between them, inside the busy span. With
// no inventory loaded the list counts as empty.
restockBusy.subscribe(() => renderRestockList(inventoryStore.get()?.restocks ?? []));
