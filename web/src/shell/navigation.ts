import { FRANCHISEE_ROWS, PAGE_CFG, PAGE_LOADS, type PageName, type PageRow } from './page-table.js';
import { hideTopAction, setTopAction, setTopTitle } from './top-bar.js';

const EMPTY_ROW: PageRow = { title: '', action: '', actionFn: null };

let shownPage = 'products';

/** The name of the page last switched to. */
export function currentPage(): string {
  return shownPage;
}

function rowOf(name: string): PageRow {
  return Object.hasOwn(PAGE_CFG, name) ? PAGE_CFG[name] : EMPTY_ROW;
}

function loadOf(name: string): (() => void) | undefined {
  return Object.hasOwn(PAGE_LOADS, name) ? PAGE_LOADS[name as PageName] : undefined;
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

/** Shows page `name`, marks its entries, sets the top bar from the page table and runs its load. */
export function switchPage(name: string): void {
  showPageArea(name);
  markNavigationEntries(name);
  const row = rowOf(name);
  setTopTitle(row.title || name);
  setTopAction(row.action, row.actionFn);
  shownPage = name;
  loadOf(name)?.();
}

/** Read-only products and services pages, and no action button until the next switch. */
export function applyFranchiseeRestrictions(): void {
  hideTopAction();
  Object.assign(PAGE_CFG, FRANCHISEE_ROWS);
}
