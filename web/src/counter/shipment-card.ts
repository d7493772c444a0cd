// The shipment register's views: the tool row and the receipt cards. The actions are handed in.
import { html, nothing, type TemplateResult } from 'lit-html';
import { rowControlName } from '../core/control-names.js';
import { moneyText } from '../core/money.js';
import {
  cashierOf,
  customerText,
  isReleasable,
  itemsText,
  payText,
  releaseText,
  SHIP_FILTERS,
  statusLabel,
  statusTone,
} from './register.js';
import type { Receipt } from './data/records.js';
import { canScanReceipts } from './receipt-scanner.js';

/**
 * Set on the release-by-number input below, and exported so that other code can find the field.
 */
export const QUICK_NO_ID = 'sh-quick-no';
/**
 * The id of the list area. The templates here draw what goes inside it, not the element itself.
 */
export const SHIP_LIST_ID = 'sh-list';

/**
 * What the buttons call. The views send no requests and keep no state; a handler passes on a
 * status code or a record's `_id` and leaves the rest to the caller.
 */
export interface RegisterActions {
  filter(status: string): void;
  /**
   * Gets no number: whoever implements it has to read the field with QUICK_NO_ID.
   */
  quickRelease(): void;
  /** Fills the release field from the camera. */
  scan(): void;
  /** Opens the day's cash-up. */
  cashUp(): void;
  /**
   * This and the next two take the record's `_id`, not the receipt number printed on the card.
   */
  reprint(id: string): void;
  release(id: string): void;
  void(id: string): void;
}

function filterButton(
  filter: { label: string; status: string },
  chosen: string | null,
  actions: RegisterActions,
) {
  // null equals no filter's status, so nothing is highlighted, whereas an empty string highlights
  // "全部". Keep the two apart: "nothing chosen yet" is not the same as "all chosen".
  const pressed = filter.status === chosen;
  return html`<button
    type="button"
    class="btn ${pressed ? 'primary' : ''}"
    aria-pressed=${pressed ? 'true' : 'false'}
    @click=${() => actions.filter(filter.status)}
  >
    ${filter.label}
  </button>`;
}

/**
 * Enter also confirms a candidate in an input method; isComposing keeps that keystroke from
 * starting a release.
 */
function onQuickNoKey(event: KeyboardEvent, actions: RegisterActions): void {
  // A scanner types the number and Enter.
  if (event.key === 'Enter' && !event.isComposing) actions.quickRelease();
}

/** The filter buttons (`chosen` is the highlighted code, null for none) and the release-by-number field. */
export function registerTools(chosen: string | null, actions: RegisterActions): TemplateResult {
  // The scan button is left out of the markup, not just disabled, where canScanReceipts says no.
  // The check is made anew on each render.
  return html`<div class="card sh-tools">
    <div class="sh-filter-row">
      <div class="sh-filters" role="group" aria-label="按状态筛选">
        ${SHIP_FILTERS.map((filter) => filterButton(filter, chosen, actions))}
      </div>
      <button type="button" class="btn" @click=${() => actions.cashUp()}>📊 今日对账</button>
    </div>
    <div class="sh-quick">
      <input
        id=${QUICK_NO_ID}
        class="compact-control sh-quick-no"
        placeholder="扫码/输入小票编号 WH..."
        aria-label="小票编号"
        autocomplete="off"
        @keydown=${(event: KeyboardEvent) => onQuickNoKey(event, actions)}
      />
      <button type="button" class="btn primary" @click=${() => actions.quickRelease()}>
        📦 出口放货核销
      </button>
      ${
        canScanReceipts()
          ? html`<button type="button" class="btn" @click=${() => actions.scan()}>📷 扫码</button>`
          : nothing
      }
    </div>
  </div>`;
}

/** Each button of a card says which receipt it acts on: its caption, then the receipt number. */
function cardActions(record: Receipt, actions: RegisterActions): TemplateResult {
  // Actions go by the record's id, while the spoken names use the receipt number, which tells
  // apart buttons with the same caption on different cards.
  const id = record._id;
  const named = (caption: string) => rowControlName(caption, record.orderNo);
  // Reprinting is offered in every status. Release and void need a status of exactly "paid": a
  // record with an empty status gets the paid colours from statusTone, but neither of these
  // buttons.
  return html`<div class="sh-actions">
    <button
      type="button"
      class="btn wh-btn-small"
      aria-label=${named('🖨️ 重打小票')}
      @click=${() => actions.reprint(id)}
    >
      🖨️ 重打小票
    </button>
    ${
      isReleasable(record)
        ? html`<button
              type="button"
              class="btn primary wh-btn-small"
              aria-label=${named('📦 出口放货')}
              @click=${() => actions.release(id)}
            >
              📦 出口放货
            </button>
            <button
              type="button"
              class="btn wh-btn-small sh-void-button"
              aria-label=${named('✕ 作废')}
              @click=${() => actions.void(id)}
            >
              ✕ 作废
            </button>`
        : nothing
    }
  </div>`;
}

/**
 * The line hangs on the release time. Without one nothing is drawn, even if sameUserRelease is
 * set, so the warning cannot appear on goes that are not released.
 */
function releaseLine(record: Receipt): TemplateResult | typeof nothing {
  const release = releaseText(record);
  if (release === null) return nothing;
  const warning = record.sameUserRelease ? html`<span class="sh-warning"> ⚠️ 开票人=放货人</span>` : nothing;
  return html`<p class="sh-released">${release}${warning}</p>`;
}

/** The bar between time and issuer, with an ideographic space on each side. */
const BAR = '\u3000|\u3000';

/** One receipt of the register. */
export function receiptCard(record: Receipt, actions: RegisterActions): TemplateResult {
  // null means there is neither name nor phone, and then the whole paragraph is dropped instead of
  // showing a bare label.
  const customer = customerText(record);
  // `nothing` removes the aria-label attribute for a record without number; an empty string would
  // leave an empty one behind.
  return html`<article class="card sh-card" aria-label=${record.orderNo || nothing}>
    <header class="sh-card-head">
      <span class="sh-no">${record.orderNo}</span>
      <span class="pill sh-status sh-status-${statusTone(record.status)}">${statusLabel(record)}</span>
    </header>
    <p class="wh-muted">⏰ ${record.createTime}${BAR}开票人：${cashierOf(record)}</p>
    <p>${itemsText(record)}</p>
    <p>${payText(record)}</p>
    ${customer === null ? nothing : html`<p>${customer}</p>`} ${releaseLine(record)}
    ${record.voidReason ? html`<p class="sh-void-reason">作废原因：${record.voidReason}</p>` : nothing}
    <p class="sh-amount">${moneyText(record.totalAmount)}</p>
    ${cardActions(record, actions)}
  </article>`;
}

/** The list area's content: one card per record, or the empty register. */
export function receiptList(list: readonly Receipt[], actions: RegisterActions): TemplateResult {
  if (list.length === 0) return html`<p class="wh-empty">📑 没有出货单</p>`;
  // lit-html matches these cards by position, not by record. After a reload an existing card
  // element may show a different receipt, so do not keep state or focus on the element and expect
  // it to follow its record.
  return html`${list.map((record) => receiptCard(record, actions))}`;
}
