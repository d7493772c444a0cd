// The customers page: the list view with its search, and the detail view of the open customer.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { focusIsLost, moveFocusTo } from '../core/focus.js';
import { noteInnerViewClosed } from '../core/view-history.js';
import {
  analysisTiles,
  customerFiguresLine,
  customerSubLine,
  customerTitle,
  DETAIL_ROWS,
  entryFigures,
  filterCustomers,
  groupedYuan,
  orderLine,
  profileRows,
  walletFigures,
} from './directory-figures.js';
import { mAdjBalance, mBackToCustList, mOpenCust, saveCustomerNote } from './directory.js';
import {
  M_CURRENT_CUST,
  M_CUSTOMERS,
  type Customer,
  type CustomerDetail,
  type WalletEntryLine,
} from './data/directory.js';
import { levelOf, type ShownLevel } from './levels.js';

const PAGE_ID = 'page-customers';
const LIST_VIEW_ID = 'm-cust-list-view';
const SEARCH_ID = 'm-cust-search';
const LIST_ID = 'm-cust-list';
const DETAIL_VIEW_ID = 'm-cust-detail-view';
const HEAD_ID = 'm-cust-head';
const DETAIL_ID = 'm-cust-detail';
const NOTE_ID = 'm-cust-note';
const SEARCH_PLACEHOLDER = '🔍 搜索手机号/姓名/单位';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

const levelStyle = (level: ShownLevel) => `color:${level.color};background:${level.bg}`;

/** The level chip; a code we do not know shows as 普通, with the code in its title. */
function levelChip(level: ShownLevel, text: string): TemplateResult {
  return html`<span class="m-level-chip" style=${levelStyle(level)} title=${level.unknownCode || nothing}
    >${text}</span
  >`;
}

function customerRow(customer: Customer): TemplateResult {
  const level = levelOf(customer.level);
  const { phone } = customer;
  return html`<li>
    <button type="button" class="m-cust-row" data-phone=${phone} @click=${() => void mOpenCust(phone)}>
      <span class="m-level-badge" style=${levelStyle(level)} aria-hidden="true">${level.icon}</span>
      <span class="m-cust-main">
        <span class="m-cust-name-line">
          <strong class="m-cust-name">${customerTitle(customer)}</strong>
          ${levelChip(level, level.label)}
        </span>
        <span class="m-cust-sub">${customerSubLine(customer)}</span>
        <span class="m-cust-figures">${customerFiguresLine(customer)}</span>
      </span>
      <span class="m-cust-more" aria-hidden="true">›</span>
    </button>
  </li>`;
}

/** Draws the list from M_CUSTOMERS and the search field's keyword. */
export function mRenderCustomers(): void {
  const list = byId(LIST_ID);
  if (!list) return;
  const keyword = byId<HTMLInputElement>(SEARCH_ID)?.value ?? '';
  const found = filterCustomers(M_CUSTOMERS.get(), keyword);
  render(
    found.length === 0
      ? html`<p class="m-empty">暂无客户</p>`
      : html`<ul class="m-cust-list">
          ${found.map(customerRow)}
        </ul>`,
    list,
  );
}

/** Every key in the search field filters the cached list again; the backend is not asked. */
export const mFilterCustomers = (): void => mRenderCustomers();

/** ‹ shows the list again and takes the open customer's entry off the history. */
function backToList(): void {
  mBackToCustList();
  noteInnerViewClosed('customers');
}

function detailHeading(phone: string, customer: Customer): TemplateResult {
  const level = levelOf(customer.level);
  return html`<button type="button" class="m-cust-back" aria-label="返回客户列表" @click=${backToList}>
      ‹
    </button>
    <div class="m-cust-head-text">
      <h2 class="card-title">${customerTitle(customer)}</h2>
      <p class="m-cust-sub">${phone}</p>
    </div>
    ${levelChip(level, `${level.icon} ${level.label}`)}`;
}

function levelCard(customer: Customer): TemplateResult {
  const level = levelOf(customer.level);
  return html`<section class="m-cust-level-card" style=${levelStyle(level)}>
    <div>
      <p class="m-cust-level-name">${level.icon} ${level.label}会员</p>
      <p class="m-cust-big">¥${groupedYuan(customer.totalSpend)}</p>
      <p class="m-cust-caption">累计消费</p>
    </div>
    <div class="m-cust-level-right">
      <p class="m-cust-big">${customer.orderCount} 单</p>
      <p class="m-cust-caption">累计订单</p>
    </div>
  </section>`;
}

/** Without a customer the card shows its figures but offers no adjustment: there is no phone to adjust. */
function walletCard(customer: Customer): TemplateResult {
  const figures = walletFigures(customer);
  const { phone } = customer;
  return html`<section class="card m-cust-wallet">
    <p class="m-cust-caption">💰 钱包余额</p>
    <p class="m-cust-wallet-total">${figures.total}</p>
    <p class="m-cust-sub">本金 ${figures.principal} · 赠送 ${figures.bonus}</p>
    ${
      phone
        ? html`<div class="m-cust-actions">
            <button type="button" class="btn primary" @click=${() => void mAdjBalance(phone, 1)}>
              ＋ 增加余额
            </button>
            <button type="button" class="btn" @click=${() => void mAdjBalance(phone, -1)}>− 扣减余额</button>
          </div>`
        : nothing
    }
  </section>`;
}

function profileCard(customer: Customer): TemplateResult {
  return html`<section class="card">
    <h3 class="card-title">📊 客户档案</h3>
    <dl class="m-cust-profile">
      ${profileRows(customer).map(
        ([label, value]) =>
          html`<div>
            <dt>${label}</dt>
            <dd class=${label === '注册 IP' ? 'mono' : ''}>${value}</dd>
          </div>`,
      )}
    </dl>
  </section>`;
}

function analysisCard(detail: CustomerDetail): TemplateResult {
  return html`<section class="card">
    <h3 class="card-title">📈 购买分析</h3>
    <div class="m-cust-tiles">
      ${analysisTiles(detail.analysis).map(
        ([label, value]) =>
          html`<div class="m-cust-tile">
            <span class="m-cust-tile-value">${value}</span>
            <span class="m-cust-caption">${label}</span>
          </div>`,
      )}
    </div>
  </section>`;
}

/** Reads the note box as typed and saves it for the customer. */
export function mSaveNote(phone: string): Promise<void> {
  return saveCustomerNote(phone, byId<HTMLTextAreaElement>(NOTE_ID)?.value ?? '');
}

/**
 * What was typed in the note box of the customer open under `openPhone`, saved or not: a reload
 * of the detail (after a wallet adjustment) keeps it rather than the stored note. Forgotten when
 * the customer is closed, so opening it again shows the stored note.
 */
let noteDraft: { openPhone: string; text: string } | null = null;

function noteCard(openPhone: string, customer: Customer): TemplateResult {
  const { phone } = customer;
  const shown = noteDraft?.openPhone === openPhone ? noteDraft.text : customer.note;
  const keepTyped = (event: Event) => {
    noteDraft = { openPhone, text: (event.target as HTMLTextAreaElement).value };
  };
  return html`<section class="card">
    <h3 class="card-title"><label for=${NOTE_ID}>📝 客户备注</label></h3>
    <textarea
      id=${NOTE_ID}
      class="m-cust-note"
      rows="3"
      placeholder="给这个客户打个标签或备注（最多 200 字）"
      .value=${live(shown)}
      @input=${keepTyped}
    ></textarea>
    ${
      phone
        ? html`<button type="button" class="btn primary" @click=${() => void mSaveNote(phone)}>
            保存备注
          </button>`
        : nothing
    }
  </section>`;
}

function ordersCard({ orders }: CustomerDetail): TemplateResult {
  return html`<section class="card">
    <h3 class="card-title">📋 最近订单（${orders.length}）</h3>
    ${
      orders.length === 0
        ? html`<p class="m-empty">暂无订单</p>`
        : html`<ul class="m-cust-rows">
            ${orders.slice(0, DETAIL_ROWS).map(
              (order) =>
                html`<li class="m-cust-order">
                  <p>
                    <span class="mono">${order.id}</span>
                    <span>¥${order.total}</span>
                  </p>
                  <p class="m-cust-sub">${orderLine(order)}</p>
                </li>`,
            )}
          </ul>`
    }
  </section>`;
}

function entryRow(entry: WalletEntryLine): TemplateResult {
  const figures = entryFigures(entry);
  return html`<li class="m-cust-entry">
    <div>
      <p>${figures.label}</p>
      <p class="m-cust-sub">${entry.createTime}</p>
    </div>
    <strong style=${`color:${figures.colour}`}>${figures.amount}</strong>
  </li>`;
}

function walletEntriesCard({ walletTx: entries }: CustomerDetail): TemplateResult {
  return html`<section class="card">
    <h3 class="card-title">💳 钱包流水（${entries.length}）</h3>
    ${
      entries.length === 0
        ? html`<p class="m-empty">暂无流水</p>`
        : html`<ul class="m-cust-rows">
            ${entries.slice(0, DETAIL_ROWS).map(entryRow)}
          </ul>`
    }
  </section>`;
}

/** Draws the open customer's heading and body; nothing when no customer is open. */
export function mRenderCustDetail(): void {
  const open = M_CURRENT_CUST.get();
  if (!open) noteDraft = null;
  const head = byId(HEAD_ID);
  const body = byId(DETAIL_ID);
  if (!open || !head || !body) return;
  const { customer } = open.detail;
  render(detailHeading(open.phone, customer), head);
  render(
    [
      levelCard(customer),
      walletCard(customer),
      profileCard(customer),
      analysisCard(open.detail),
      noteCard(open.phone, customer),
      ordersCard(open.detail),
      walletEntriesCard(open.detail),
    ],
    body,
  );
}

/** The list view shows while no customer is open, the detail view while one is. */
function showView(): void {
  const open = M_CURRENT_CUST.get() !== null;
  const listView = byId(LIST_VIEW_ID);
  const detailView = byId(DETAIL_VIEW_ID);
  if (listView) listView.hidden = open;
  if (detailView) detailView.hidden = !open;
}

/**
 * When the view the focus was in has gone, it goes on to the customer's name as the detail
 * opens, or back to the row of the customer just closed.
 */
function keepFocus(openedFrom: string | null, phone: string | null): void {
  if (phone === openedFrom || !focusIsLost()) return;
  if (phone !== null) moveFocusTo(byId(HEAD_ID)?.querySelector('h2'));
  else if (openedFrom !== null)
    moveFocusTo(
      byId(LIST_ID)?.querySelector<HTMLElement>(`.m-cust-row[data-phone="${CSS.escape(openedFrom)}"]`),
    );
}

function pageFrame(): TemplateResult {
  return html`<section id=${LIST_VIEW_ID} class="card" aria-labelledby="m-cust-list-title">
      <div class="m-card-head">
        <h2 id="m-cust-list-title" class="card-title">客户列表</h2>
        <input
          id=${SEARCH_ID}
          type="search"
          class="compact-control m-cust-search"
          placeholder=${SEARCH_PLACEHOLDER}
          aria-label=${SEARCH_PLACEHOLDER}
          @input=${mFilterCustomers}
        />
      </div>
      <div id=${LIST_ID}></div>
    </section>
    <section id=${DETAIL_VIEW_ID} hidden>
      <div id=${HEAD_ID} class="card m-cust-head"></div>
      <div id=${DETAIL_ID} class="m-cust-detail"></div>
    </section>`;
}

let subscribed = false;

/**
 * Draws the page's frame into its area when it is not there yet, and keeps the list and the
 * detail drawn from their stores. The search field lives in the frame, so its keyword survives
 * every redraw of the list.
 */
export function mountCustomersPage(): void {
  const page = byId(PAGE_ID);
  if (!page) return;
  if (!byId(LIST_ID)) render(pageFrame(), page);
  if (!subscribed) {
    subscribed = true;
    M_CUSTOMERS.subscribe(mRenderCustomers);
    let shownPhone: string | null = null;
    M_CURRENT_CUST.subscribe((open) => {
      showView();
      mRenderCustDetail();
      const phone = open?.phone ?? null;
      keepFocus(shownPhone, phone);
      shownPhone = phone;
    });
  }
  mRenderCustomers();
  showView();
  mRenderCustDetail();
}
