import { moveFocusTo } from '../core/focus.js';
import { shownPage, type PageDescriptor } from '../core/page.js';
import { innerViewOf, type HistoryState } from '../core/view-history.js';
import { FRANCHISEE_TITLES, PAGES } from './page-list.js';
import { viewOf } from './page-views.js';
import { bindPageHistory, notePageSwitch, type HistoryEntry } from './page-history.js';
import { hideTopAction, setTopAction, setTopTitle } from './top-bar.js';

export interface PageRow {
  title: string;
  /** Caption of the top bar's action button; empty for none. */
  action: string;
  actionFn: (() => void) | null;
}

const EMPTY_ROW: PageRow = { title: '', action: '', actionFn: null };

function rowOf(page: PageDescriptor): PageRow {
  const run = viewOf(page.name).action;
  return {
    title: page.title,
    action: page.actionCaption ?? '',
    actionFn: run ? () => void run() : null,
  };
}

/** Title and action button of each page, as the pages describe them until the restrictions apply. */
export const PAGE_CFG = new Map<string, PageRow>(PAGES.map((page) => [page.name, rowOf(page)]));

/** The name of the page last switched to. */
export function currentPage(): string {
  return shownPage.get();
}

function showPageArea(name: string): void {
  for (const area of document.querySelectorAll<HTMLElement>('#content > section[id^="page-"]')) {
    area.hidden = area.id !== `page-${name}`;
  }
}

function markNavigationEntries(name: string): void {
  for (const entry of document.querySelectorAll<HTMLElement>(
    '#sidebar [data-page], #bottom-nav [data-page]',
  )) {
    if (entry.dataset.page === name) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  }
}

/**
 * Shows page `name`, marks its entries, sets the top bar from the page table and runs its entry.
 * The switch is a new entry of the browser's history unless `entry` says otherwise. The focus
 * goes to the page's heading, the top bar's title, so that the switch is announced and the
 * next Tab starts at the page.
 */
export function switchPage(name: string, entry: HistoryEntry = 'push'): void {
  notePageSwitch(name, entry);
  showPageArea(name);
  markNavigationEntries(name);
  const row = PAGE_CFG.get(name) ?? EMPTY_ROW;
  setTopTitle(row.title || name);
  setTopAction(row.action, row.actionFn);
  shownPage.set(name);
  viewOf(name).enter?.();
  moveFocusTo(document.getElementById('top-title'));
}

/** The skip link before the navigation puts the focus at the start of the content. */
export function skipToContent(event: Event): void {
  event.preventDefault();
  moveFocusTo(document.getElementById('content'));
}

/** Read-only products and services pages, and no action button until the next switch. */
export function applyFranchiseeRestrictions(): void {
  hideTopAction();
  for (const [name, title] of Object.entries(FRANCHISEE_TITLES)) {
    PAGE_CFG.set(name, { title, action: '', actionFn: null });
  }
}

/**
 * Shows what a history entry holds, without making a new entry: its page, entered as a switch
 * does unless it shows already, and the view open in it (an entry without one shows the list).
 */
export function showHistoryEntry({ page, view }: HistoryState): void {
  const inner = innerViewOf(page);
  if (page !== currentPage()) switchPage(page, 'none');
  else if (view === undefined && inner && inner.openKey() !== null) inner.close();
  if (view !== undefined && inner && inner.openKey() !== view) inner.open(view);
}

/** Back and Forward switch pages and views without making new history entries. */
export function bindNavigationHistory(): void {
  bindPageHistory(currentPage, showHistoryEntry);
}
