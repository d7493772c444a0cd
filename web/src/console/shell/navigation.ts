import { STAFF_ROLE_LABELS } from '../../../../protocol/hq/staff.js';
import { setPageSwitch, shownConsolePage, type ConsolePageDescriptor } from '../core/page.js';
import { signedInStaff } from '../core/staff.js';
import { CONSOLE_PAGES, entriesFor } from './page-list.js';
import { consoleViewOf } from './page-views.js';
import { drawConsoleFrame, focusTopTitle, setTopBar, showPageArea } from './navigation-view.js';

/** The pages the signed-in staff member may open, in the list's order. */
export function openablePages(): ConsolePageDescriptor[] {
  return entriesFor(CONSOLE_PAGES, signedInStaff.get()?.role);
}

const pageNamed = (name: string) => openablePages().find((page) => page.name === name);

function staffLine(): string {
  const staff = signedInStaff.get();
  return staff ? `${staff.name} · ${STAFF_ROLE_LABELS[staff.role] ?? staff.role}` : '';
}

/** Draws the navigation and the areas for the signed-in staff member. */
export function drawNavigation(): void {
  drawConsoleFrame(openablePages());
}

/**
 * Shows page `name` (the first page when the staff member may not open it): leaves the page
 * showing, draws the new one, moves the focus to its heading and notes it in the address.
 */
export function switchPage(name: string, entry: 'push' | 'replace' | 'none' = 'push'): void {
  const page = pageNamed(name) ?? openablePages()[0];
  if (!page) return;
  const previous = pageNamed(shownConsolePage.get());
  if (previous && previous !== page) consoleViewOf(previous.name).leave?.();
  const area = showPageArea(page.name);
  setTopBar(page.label, staffLine());
  shownConsolePage.set(page.name);
  if (area) consoleViewOf(page.name).enter?.(area);
  focusTopTitle();
  const url = `${location.pathname}${location.search}#${page.name}`;
  if (entry === 'push' && location.hash !== `#${page.name}`) history.pushState({ page: page.name }, '', url);
  if (entry === 'replace') history.replaceState({ page: page.name }, '', url);
}

setPageSwitch((name) => switchPage(name));

/** The page the address names, for the first switch after a sign-in. */
export const pageInAddress = () => decodeURIComponent(location.hash.slice(1));

/** Leaves the page showing and forgets every page's state. */
export function leaveAllPages(): void {
  const shown = pageNamed(shownConsolePage.get());
  if (shown) consoleViewOf(shown.name).leave?.();
  shownConsolePage.set('');
  for (const page of CONSOLE_PAGES) consoleViewOf(page.name).signOut?.();
}
