/*
 * Draws the dashboard from one answer, the `HqDashboard` held in `dashboard.store`, into the
 * page's area. `draw` reads the store and passes the same board to the count cards and to the
 * three tables, so figures and rows come from one load. The cards also lead out of the page: a
 * click presets another list's status and then switches to that list's page. Nothing here keeps
 * state of its own or changes a record.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CUSTOMER_WAIT_ALERT_MINUTES, type HqDashboard } from '../../../../protocol/hq/headoffice.js';
import { moneyText } from '../../core/money.js';
import { applicationList } from '../applications/data.js';
import { conversationList, WAITING } from '../conversations/data.js';
import { listPageLifecycle } from '../core/list-page.js';
import { franchiseeList, SHORT_OF_STOCK } from '../franchisees/data.js';
import { openPage } from '../core/page.js';
import { emptyLine } from '../core/views.js';
import { restockList } from '../restocks/data.js';
import { returnList } from '../returns/data.js';
import { dashboard } from './data.js';

/**
 * `count` is a function rather than a number so that the card table can be built once at module
 * load and read against whichever board is being drawn.
 */
interface CountCard {
  label: string;
  count: (board: HqDashboard) => number;
  /** Opens the list the count is of. */
  open: () => void;
}

/**
 * Returns the click handler instead of running it. The preset comes before the page switch, so the
 * list's query already holds the new status when the target page is entered; the other way round,
 * a load on entry could ask with the old status.
 */
const openList = (page: string, preset: () => void) => () => {
  preset();
  openPage(page);
};

/**
 * Cards appear in this order. The status in `preset` has to select the same records that `count`
 * counts, or the opened list won't match the figure clicked. Presetting also clears any search
 * text and page offset left in that list.
 */
const COUNTS: readonly CountCard[] = [
  {
    label: '待审核加盟申请',
    count: (board) => board.applicationsToReview,
    open: openList('applications', () => applicationList.preset('pending')),
  },
  {
    label: '已报付款待确认的订货单',
    count: (board) => board.restocksPaymentReported,
    open: openList('restocks', () => restockList.preset('paid')),
  },
  {
    label: '已收款待发货的订货单',
    // Shares the restock page with the card above; what differs is the preset status, `confirmed`
    // here and `paid` there.
    count: (board) => board.restocksToShip,
    open: openList('restocks', () => restockList.preset('confirmed')),
  },
  {
    label: '待审核退货',
    count: (board) => board.returnsToApprove,
    open: openList('returns', () => returnList.preset('pending')),
  },
  {
    label: `顾客等待超过 ${CUSTOMER_WAIT_ALERT_MINUTES} 分钟的会话`,
    count: (board) => board.conversationsWaiting,
    open: openList('conversations', () => conversationList.preset(WAITING)),
  },
  {
    label: '低于安全库存的加盟商',
    // `SHORT_OF_STOCK` is not sent as a status: `franchiseeParams` turns it into
    // `belowSafetyStock: true`.
    count: (board) => board.franchiseesShortOfStock,
    open: openList('franchisees', () => franchiseeList.preset(SHORT_OF_STOCK)),
  },
];

const countCard = (card: CountCard, board: HqDashboard) =>
  html`<li>
    <button type="button" class="hq-count" @click=${card.open}>
      <span class="hq-count-figure">${card.count(board)}</span>
      <span class="hq-count-label">${card.label}</span>
    </button>
  </li>`;

/**
 * A tabindex of -1 lets script move focus to the heading while keeping it out of the Tab order.
 */
const sectionHeading = (id: string, text: string) =>
  html`<h2 class="hq-section-title" id=${id} tabindex="-1">${text}</h2>`;

/** A table that scrolls sideways on its own when it is wider than a phone, never the page. */
const scrolling = (label: string, table: TemplateResult) =>
  html`<div class="hq-table-scroll" role="region" aria-label=${label} tabindex="0">${table}</div>`;

/** Under a list the dashboard cut short: how many it names of how many. */
const cutShort = (shown: number, count: number) =>
  count > shown ? html`<p class="hq-row-facts">仅列出前 ${shown} 个，共 ${count} 个</p>` : nothing;

/**
 * The rows may be fewer than the count on the card, since the board carries both separately. With
 * 20 rows and a count of 23 the closing line reads "仅列出前 20 个，共 23 个"; with equal numbers it is
 * left out. A customer without a name is shown by phone.
 */
function waitingSection(board: HqDashboard) {
  return html`${sectionHeading('dash-waiting', '等待回复的会话')}
  ${
    board.waitingConversations.length === 0
      ? emptyLine('没有等待超过 10 分钟的顾客')
      : scrolling(
          '等待回复的会话',
          html`<table class="hq-table">
            <thead>
              <tr>
                <th scope="col">加盟商</th>
                <th scope="col">顾客</th>
                <th scope="col">等待起始</th>
                <th scope="col" class="num">已等待（分钟）</th>
              </tr>
            </thead>
            <tbody>
              ${board.waitingConversations.map(
                (row) =>
                  html`<tr>
                    <td>${row.franchiseeName}（${row.franchiseePhone}）</td>
                    <td>${row.customerName || row.customerPhone}</td>
                    <td>${row.waitingSince}</td>
                    <td class="num">${row.waitedMinutes}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`,
        )
  }
  ${cutShort(board.waitingConversations.length, board.conversationsWaiting)}`;
}

/**
 * One row per franchisee, with its short specs joined in a single cell. A spec with 1 in stock
 * against a safety stock of 3 ends in "：1 / 3".
 */
function shortSection(board: HqDashboard) {
  return html`${sectionHeading('dash-short', '低于安全库存')}
  ${
    board.shortOfStock.length === 0
      ? emptyLine('没有加盟商低于安全库存')
      : scrolling(
          '低于安全库存',
          html`<table class="hq-table">
            <thead>
              <tr>
                <th scope="col">加盟商</th>
                <th scope="col">规格（库存 / 安全库存）</th>
              </tr>
            </thead>
            <tbody>
              ${board.shortOfStock.map(
                (row) =>
                  html`<tr>
                    <td>${row.franchiseeName}（${row.franchiseePhone}）</td>
                    <td>
                      ${row.specs.map((spec) => `${spec.productName} ${spec.specLabel}：${spec.qty} / ${spec.safeQty}`).join('；')}
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>`,
        )
  }
  ${cutShort(board.shortOfStock.length, board.franchiseesShortOfStock)}`;
}

/**
 * The day in the heading comes from the answer, not from the browser's clock, so it names the day
 * the figures belong to. No shortened-list line follows, as no separate count is drawn for this
 * table.
 */
function salesSection(board: HqDashboard) {
  return html`${sectionHeading('dash-sales', `今日柜台销售（${board.day}）`)}
  ${
    board.counterSales.length === 0
      ? emptyLine('今天还没有柜台销售')
      : scrolling(
          '今日柜台销售',
          html`<table class="hq-table">
            <thead>
              <tr>
                <th scope="col">加盟商</th>
                <th scope="col" class="num">单数</th>
                <th scope="col" class="num">金额</th>
              </tr>
            </thead>
            <tbody>
              ${board.counterSales.map(
                (row) =>
                  html`<tr>
                    <td>${row.franchiseeName}（${row.franchiseePhone}）</td>
                    <td class="num">${row.receipts}</td>
                    <td class="num">${moneyText(row.total)}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`,
        )
  }`;
}

/**
 * Covers four states: no board and no error shows the loading line; no board with an error shows
 * the failure alone; a board shows in full; and a board with an error keeps the last good figures
 * under the failure, because a failed load leaves `data` in place.
 */
function draw(area: HTMLElement): void {
  const { data: board, error } = dashboard.store.get();
  const failure = error ? html`<p class="hq-warning" role="alert">加载失败：${error}</p>` : nothing;
  render(
    board
      ? html`${failure}
          <ul class="hq-counts" aria-label="待处理">
            ${COUNTS.map((card) => countCard(card, board))}
          </ul>
          ${waitingSection(board)} ${shortSection(board)} ${salesSection(board)}`
      : html`${failure}${error ? nothing : emptyLine('加载中…')}`,
    area,
  );
}

/**
 * Ties together the store that `draw` reads, the load that fills it and `draw` itself. The page's
 * view spreads this object and adds the sign-out step, so a `signOut` defined here would be
 * overridden there.
 */
export const dashboardLifecycle = listPageLifecycle([dashboard.store], () => dashboard.load(), draw);
