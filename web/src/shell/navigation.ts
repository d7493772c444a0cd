import { moveFocusTo } from '../core/focus.js';
import { shownPage, type PageDescriptor, type PageView } from '../core/page.js';
import { toast } from '../core/toast.js';
import { innerViewOf, type HistoryState } from '../core/view-history.js';
import { drawPageLoading, drawPageSection } from './navigation-view.js';
import { FRANCHISEE_TITLES, PAGES } from './page-list.js';
import { loadView, loadedView, onViewLoaded } from './page-views.js';
import { bindPageHistory, notePageSwitch, type HistoryEntry } from './page-history.js';
import { hideTopAction, setTopAction, setTopTitle } from './top-bar.js';

export interface PageRow {
  title: string;
  /** Caption of the top bar's action button; empty for none. */
  action: string;
  actionFn: (() => void) | null;
}

const EMPTY_ROW: PageRow = { title: '', action: '', actionFn: null };

/** The notice of a page whose module could not be loaded (offline before it was ever stored). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** The action button shows only on its page, whose view has loaded by then. */
const runAction = (name: string) => () => void loadedView(name)?.action?.();

function rowOf(page: PageDescriptor): PageRow {
  return {
    title: page.title,
    action: page.actionCaption ?? '',
    actionFn: page.actionCaption === undefined ? null : runAction(page.name),
  };
}

// A page's fixed markup takes the place of its loading state as soon as its view arrives.
onViewLoaded(drawPageSection);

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

/** Shows page `name`'s area, marks its entries and sets the top bar from the page table. */
function showPageFrame(name: string): void {
  showPageArea(name);
  markNavigationEntries(name);
  const row = PAGE_CFG.get(name) ?? EMPTY_ROW;
  setTopTitle(row.title || name);
  setTopAction(row.action, row.actionFn);
  shownPage.set(name);
}

/**
 * When the page's heading takes the focus: at once, or once the page just drawn has been laid
 * out and shown. Focusing scrolls the heading into view, which lays out the page on the spot;
 * after the draw that layout is done already, so the switch itself stays short.
 */
export type HeadingFocus = 'now' | 'after-draw';

/** Counts the switches, so that a load that ends after a later switch leaves that one alone. */
let switches = 0;

const focusHeading = () => moveFocusTo(document.getElementById('top-title'));

function enterPage(name: string, entry: HistoryEntry, view: PageView, focus: HeadingFocus): void {
  notePageSwitch(name, entry);
  showPageFrame(name);
  view.enter?.();
  if (focus === 'now') return focusHeading();
  const switchNo = switches;
  afterNextDraw(() => {
    if (switchNo === switches) focusHeading();
  });
}

const DRAW_WAIT_MS = 200;

/**
 * Runs `step` in a task of its own once the browser is idle after drawing, so that nothing of
 * ours runs inside the frame that lays the page out; where there are no idle callbacks, at once.
 */
function afterNextDraw(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: DRAW_WAIT_MS });
  else step();
}

/**
 * Shows page `name`, marks its entries, sets the top bar from the page table and runs its entry.
 * The switch is a new entry of the browser's history unless `entry` says otherwise. The focus
 * goes to the page's heading, the top bar's title, so that the switch is announced and the
 * next Tab starts at the page: at once, or as `focus` says.
 *
 * A page opened for the first time loads its view first, showing its loading state meanwhile;
 * when the load fails, the page switched from shows again, with a notice.
 */
export function switchPage(name: string, entry: HistoryEntry = 'push', focus: HeadingFocus = 'now'): void {
  const switchNo = ++switches;
  const view = loadedView(name);
  if (view) return enterPage(name, entry, view, focus);
  const from = currentPage();
  drawPageLoading(name);
  showPageFrame(name);
  loadView(name).then(
    (loadedNow) => {
      if (switchNo === switches) enterPage(name, entry, loadedNow, focus);
    },
    () => {
      if (switchNo !== switches) return;
      showPageFrame(from);
      toast(PAGE_LOAD_FAILED);
    },
  );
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
 * does unless it shows already, and the view open in it (an entry without one shows the list),
 * once the page's view has loaded.
 */
export function showHistoryEntry(state: HistoryState): void {
  const { page } = state;
  const switched = page !== currentPage();
  if (switched) switchPage(page, 'none');
  if (loadedView(page)) showInnerView(state, switched);
  else void loadView(page).then(() => currentPage() === page && showInnerView(state, switched), noop);
}

const noop = () => undefined;

function showInnerView({ page, view }: HistoryState, switched: boolean): void {
  const inner = innerViewOf(page);
  if (!switched && view === undefined && inner && inner.openKey() !== null) inner.close();
  if (view !== undefined && inner && inner.openKey() !== view) inner.open(view);
}

/** Back and Forward switch pages and views without making new history entries. */
export function bindNavigationHistory(): void {
  bindPageHistory(currentPage, showHistoryEntry);
}
