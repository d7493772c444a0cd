import { html, render, type TemplateResult } from 'lit-html';
import {
  DRIVER_CHOICE_ID,
  DRIVER_LIST_ID,
  mLoadDrivers,
  mRenderDriverFilter,
  mRenderDrivers,
} from './driver-directory.js';
import { ORDER_CARD_ENTRIES, onOrderCardClick } from './order-card.js';
import {
  CLOUD_ORDERS,
  cloudOrdersRevision,
  fetchCloudOrders,
  orderFilters,
  type OrderFilters,
  type OrderView,
} from './data.js';
import {
  filterOrders,
  moneyText,
  ORDER_STATUS,
  orderFigures,
  STAT_KEYS,
  statFilter,
  todayText,
  type OrderFigures,
  type StatKey,
} from './orders.js';
import { nextFrame, nextTurn } from '../core/next-turn.js';
import { shownPage } from '../core/page.js';
import { SlicedList } from '../core/sliced-list.js';

const PAGE_ID = 'page-orders';
const STATS_ID = 'm-order-stats';
const KEYWORD_ID = 'm-order-keyword';
const STATUS_ID = 'm-order-status';
const COUNT_ID = 'm-order-count';
const LIST_CARD_ID = 'm-order-list-card';
const LIST_ID = 'm-order-list';

interface StatCard {
  key: StatKey;
  label: string;
  sub: string;
  hint: string;
  /** Colour of the figure. */
  tone: 'primary' | 'blue' | 'plain' | 'green';
  figure: (figures: OrderFigures) => string;
}

const STAT_CARDS: readonly StatCard[] = [
  {
    key: 'pending',
    label: '待确认订单',
    sub: '需要商家确认后派给配送员',
    hint: '双击筛选待确认订单',
    tone: 'primary',
    figure: (figures) => String(figures.pending),
  },
  {
    key: 'delivering',
    label: '配送中/待配送',
    sub: '配送端可接收处理',
    hint: '双击筛选配送中订单',
    tone: 'blue',
    figure: (figures) => String(figures.delivering),
  },
  {
    key: '__today',
    label: '今日订单',
    sub: '实时从云端订单读取',
    hint: '双击查看今日订单',
    tone: 'plain',
    figure: (figures) => String(figures.today),
  },
  {
    key: '__all',
    label: '累计销售额',
    sub: '不含已取消订单',
    hint: '双击查看全部订单',
    tone: 'green',
    figure: (figures) => moneyText(figures.sales),
  },
];

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function onStatTap(event: Event): void {
  mSelectStatCard(event.currentTarget as HTMLElement);
}

function onStatDoubleTap(event: Event): void {
  mApplyStatFilter((event.currentTarget as HTMLElement).dataset.key as StatKey);
}

/** Enter and Space on a card do what a tap and a double tap do together. */
function onStatKey(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.isComposing || event.repeat) return;
  // Kept from the button's own click, which would only repeat the selection.
  event.preventDefault();
  const card = event.currentTarget as HTMLElement;
  mSelectStatCard(card);
  mApplyStatFilter(card.dataset.key as StatKey);
}

/** The card whose double tap set the filters last. */
let appliedStat: StatKey | null = null;

/** Whether the filters in force are still the ones the card `key` set. */
function filterSetBy(key: StatKey): boolean {
  if (appliedStat !== key) return false;
  const filters = orderFilters.get();
  const set = statFilter(key, todayText());
  return filters.status === set.status && filters.keyword === set.keyword;
}

/** `aria-pressed` tells which card's filter is in force; set after every draw of the cards. */
function markAppliedStat(grid: Element): void {
  for (const card of grid.querySelectorAll<HTMLElement>('.m-stat-card'))
    card.setAttribute('aria-pressed', String(filterSetBy(card.dataset.key as StatKey)));
}

function statCard(card: StatCard, figures: OrderFigures): TemplateResult {
  return html`<button
    type="button"
    class="m-stat-card"
    data-key=${card.key}
    title=${card.hint}
    aria-pressed="false"
    @click=${onStatTap}
    @dblclick=${onStatDoubleTap}
    @keydown=${onStatKey}
  >
    <span class="m-stat-hint" aria-hidden="true">双击筛选</span>
    <span class="m-stat-value m-tone-${card.tone}">${card.figure(figures)}</span>
    <span class="m-stat-label">${card.label}</span>
    <span class="m-stat-sub">${card.sub}</span>
  </button>`;
}

/** The statistic cards, redrawn from the whole of `CLOUD_ORDERS` and all unselected. */
export function mRenderOrderStats(): void {
  const grid = byId(STATS_ID);
  if (!grid) return;
  const figures = orderFigures(CLOUD_ORDERS, todayText());
  render(
    STAT_CARDS.map((card) => statCard(card, figures)),
    grid,
  );
  for (const card of grid.querySelectorAll('.m-stat-card')) markSelected(card, false);
  markAppliedStat(grid);
}

function markSelected(card: Element, selected: boolean): void {
  card.classList.toggle('is-selected', selected);
}

/** Single tap: the tapped card becomes the selected one of its grid; nothing else changes. */
export function mSelectStatCard(card: HTMLElement): void {
  const grid = card.parentElement;
  if (!grid) return;
  for (const other of grid.querySelectorAll('.m-stat-card')) markSelected(other, other === card);
}

/** Double tap: sets the status choice and the keyword for the card, redraws, scrolls to the list. */
export function mApplyStatFilter(key: StatKey): void {
  if (!STAT_KEYS.includes(key)) return;
  const keyword = byId<HTMLInputElement>(KEYWORD_ID);
  const status = byId<HTMLSelectElement>(STATUS_ID);
  if (!keyword || !status) return;
  const filter = statFilter(key, todayText());
  status.value = filter.status;
  keyword.value = filter.keyword;
  appliedStat = key;
  orderFilters.update((filters) => ({ ...filters, ...filter }));
  const grid = byId(STATS_ID);
  if (grid) markAppliedStat(grid);
  byId(LIST_CARD_ID)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * The page's frame, drawn once into the page area: the filter controls live here, outside the
 * list's redraw, so what the franchisee types or picks (and the focus) survives every refresh.
 */
function boardFrame(): TemplateResult {
  return html`<div id=${STATS_ID} class="m-stat-grid"></div>
    <div class="card m-order-tools" role="search">
      <input
        id=${KEYWORD_ID}
        type="search"
        class="compact-control m-order-keyword"
        placeholder="搜索订单/客户/电话"
        aria-label="搜索订单/客户/电话"
        @input=${onFilterInput}
      />
      <select id=${STATUS_ID} class="compact-control" aria-label="订单状态" @change=${onFilterInput}>
        <option value="">全部状态</option>
        ${Object.entries(ORDER_STATUS).map(([code, row]) => html`<option value=${code}>${row.label}</option>`)}
      </select>
      <select
        id=${DRIVER_CHOICE_ID}
        class="compact-control"
        aria-label="配送员"
        @change=${onFilterInput}
      ></select>
      <button type="button" class="btn" @click=${() => void mLoadOrders()}>🔄 刷新订单</button>
    </div>
    <section id=${LIST_CARD_ID} class="card m-order-list-card" aria-labelledby="m-order-list-title">
      <div class="m-card-head">
        <h2 id="m-order-list-title" class="card-title">订单列表</h2>
        <span id=${COUNT_ID} class="m-order-count"></span>
      </div>
      <div id=${LIST_ID} @click=${onOrderCardClick}></div>
    </section>
    <section class="card m-driver-card" aria-labelledby="m-driver-title">
      <div class="m-card-head">
        <h2 id="m-driver-title" class="card-title">配送员通讯录</h2>
        <button type="button" class="btn m-btn-small" @click=${() => void mLoadDrivers()}>刷新</button>
      </div>
      <div id=${DRIVER_LIST_ID}></div>
    </section>`;
}

/** The page area with its frame, drawn on first use; null when the page has no orders area. */
function boardPage(): HTMLElement | null {
  const page = byId(PAGE_ID);
  if (page && !page.querySelector(`#${LIST_ID}`)) {
    render(boardFrame(), page);
    mRenderDriverFilter();
    mRenderDrivers();
  }
  return page;
}

/** The filter controls hand what the franchisee typed or picked to the orders data. */
function onFilterInput(): void {
  orderFilters.set({
    keyword: byId<HTMLInputElement>(KEYWORD_ID)?.value ?? '',
    status: byId<HTMLSelectElement>(STATUS_ID)?.value ?? '',
    driver: byId<HTMLSelectElement>(DRIVER_CHOICE_ID)?.value ?? '',
  });
}

/** Keys for the keyed list: the order number, with a suffix where a number repeats. */
function cardKeys(list: readonly OrderView[]): string[] {
  const seen = new Map<string, number>();
  return list.map((order) => {
    const { id } = order;
    const repeats = seen.get(id) ?? 0;
    seen.set(id, repeats + 1);
    return repeats ? `${id}\u0000${repeats}` : id;
  });
}

const EMPTY_LIST = html`<div class="empty-state">
  <span class="empty-icon" aria-hidden="true">📋</span>
  <p>暂无符合条件的订单</p>
</div>`;

const CARD_LIST = html`<div class="m-orders"></div>`;

/** The cards of the list area, drawn in slices; a new one whenever the area's card list is new. */
let cardList: SlicedList<OrderView> | undefined;
let cardsDrawn: Promise<void> = Promise.resolve();

/** Yields once the last draw's cards are all drawn (or a later draw took over from it). */
export const mOrderCardsDrawn = (): Promise<void> => cardsDrawn;

/**
 * Draws the cards of the kept orders, or the empty state when none is kept. The first screen of
 * cards is drawn at once and the rest in the following tasks (all at once with `all`).
 */
function drawOrderList(kept: readonly OrderView[], area: HTMLElement, all: boolean): void {
  // From now on the directory below the list stays where it is (see orders.css).
  area.parentElement?.classList.add('m-list-drawn');
  if (kept.length === 0) {
    render(EMPTY_LIST, area);
    cardsDrawn = Promise.resolve();
    return;
  }
  render(CARD_LIST, area);
  const container = area.querySelector<HTMLElement>('.m-orders')!;
  if (cardList?.container !== container)
    cardList = new SlicedList(container, ORDER_CARD_ENTRIES, 'm-order-run');
  cardsDrawn = cardList.draw(kept, cardKeys(kept), all);
}

/** What the board was last drawn from: the list area, the filters, the day and the orders' revision. */
interface DrawnFrom {
  list: HTMLElement;
  filters: OrderFilters;
  today: string;
  revision: string;
}

let drawnFrom: DrawnFrom | undefined;

function sameAsDrawn(list: HTMLElement, filters: OrderFilters, today: string): boolean {
  return (
    drawnFrom !== undefined &&
    drawnFrom.list === list &&
    drawnFrom.today === today &&
    drawnFrom.filters.keyword === filters.keyword &&
    drawnFrom.filters.status === filters.status &&
    drawnFrom.filters.driver === filters.driver &&
    drawnFrom.revision === cloudOrdersRevision()
  );
}

/** Every statistic card unselected, as a redraw of them leaves them. */
function unselectStatCards(): void {
  for (const card of document.querySelectorAll(`#${STATS_ID} .is-selected`)) markSelected(card, false);
}

/**
 * Redraws the statistic cards, the badges, the count text and the filtered list. A refresh
 * whose answer changed nothing (the usual five-second tick) only clears the card selection, as
 * a redraw would; a draw still under way goes on.
 */
export function mRenderOrders(): void {
  if (!boardPage()) return;
  const list = byId(LIST_ID)!;
  const filters = orderFilters.get();
  const today = todayText();
  if (sameAsDrawn(list, filters, today)) unselectStatCards();
  else drawBoard(list, filters, today, false);
}

/**
 * The full redraw with every card at once, whatever was drawn before: the board without its
 * shortcuts, which the benchmark measures beside them.
 */
export function mRedrawOrders(): void {
  if (boardPage()) drawBoard(byId(LIST_ID)!, orderFilters.get(), todayText(), true);
}

function drawBoard(list: HTMLElement, filters: OrderFilters, today: string, all: boolean): void {
  mRenderOrderStats();
  const kept = filterOrders(CLOUD_ORDERS, filters);
  const count = byId(COUNT_ID)!;
  const countText = `共 ${kept.length} 单`;
  if (count.textContent !== countText) count.textContent = countText;
  drawOrderList(kept, list, all);
  drawnFrom = { list, filters, today, revision: cloudOrdersRevision() };
}

const boardShown = () => shownPage.get() === 'orders';

/**
 * On entering the page, while its load is under way: the board drawn from the orders loaded
 * before (by the sign-in's load and the five-second refresh), its frame and figures in one task
 * and its first cards after the frame that shows them, so that neither holds the thread long
 * and the answer, when unchanged, draws nothing more. Before the first load has brought any
 * order, the answer draws.
 */
export async function mDrawLoadedOrders(): Promise<void> {
  if (CLOUD_ORDERS.length === 0) return;
  await nextTurn();
  if (boardShown() && boardPage()) mRenderOrderStats();
  await nextFrame();
  if (boardShown()) mRenderOrders();
}

/**
 * The orders page's load: orders and drivers together. The board, the badges and the
 * statistics redraw as their data arrives, for they subscribe to it.
 */
export async function mLoadOrders(): Promise<void> {
  await Promise.all([fetchCloudOrders(), mLoadDrivers()]);
}
