// Page switches as entries of the browser's history, so that the phone's Back (and the
// browser's) returns to the previous page instead of leaving the app. The page name stands in
// the address's fragment. While one of the app's dialogs is open, Back goes to it instead; a
// view open inside a page (core/view-history.ts) has an entry of its own above the page's.
import { backInsideDialog } from '../core/dialog-host.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import {
  innerViewOf,
  isHistoryState,
  noteInnerViewClosed,
  pageUrl,
  type HistoryState,
} from '../core/view-history.js';

export type HistoryEntry = 'push' | 'replace' | 'none';

/** Notes the switch to `name` in the history: a new entry, in place of the current one, or none. */
export function notePageSwitch(name: string, entry: HistoryEntry): void {
  if (entry === 'none') return;
  const state: HistoryState = { page: name };
  if (entry === 'replace') history.replaceState(state, '', pageUrl(name));
  else if (!isHistoryState(history.state) || history.state.page !== name)
    history.pushState(state, '', pageUrl(name));
  // Entering the page shows its list again: the entry of the view that was open goes.
  else noteInnerViewClosed(name);
}

/** The entry of what shows: the page, and the view open in it. */
function shownState(page: string): HistoryState {
  const view = innerViewOf(page)?.openKey() ?? null;
  return view === null ? { page } : { page, view };
}

/** Answers Back and Forward: a dialog takes it first; otherwise the entry's page and view show. */
export function bindPageHistory(shownName: () => string, show: (state: HistoryState) => void): void {
  window.addEventListener('popstate', (event) => {
    if (!CURRENT_FRANCHISEE) return;
    if (backInsideDialog()) {
      // The entry stays: put back the one that Back took away.
      const state = shownState(shownName());
      if (
        !isHistoryState(history.state) ||
        history.state.page !== state.page ||
        history.state.view !== state.view
      )
        history.pushState(state, '', pageUrl(state.page));
      return;
    }
    if (isHistoryState(event.state)) show(event.state);
  });
}
