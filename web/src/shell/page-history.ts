// Page switches as entries of the browser's history, so that the phone's Back (and the
// browser's) returns to the previous page instead of leaving the app. The page name stands in
// the address's fragment. While one of the app's dialogs is open, Back goes to it instead.
import { backInsideDialog } from '../core/dialog-host.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';

export type HistoryEntry = 'push' | 'replace' | 'none';

interface PageState {
  page: string;
}

const isPageState = (state: unknown): state is PageState =>
  typeof state === 'object' && state !== null && typeof (state as PageState).page === 'string';

/** Notes the switch to `name` in the history: a new entry, in place of the current one, or none. */
export function notePageSwitch(name: string, entry: HistoryEntry): void {
  if (entry === 'none') return;
  const state: PageState = { page: name };
  const url = `${location.pathname}${location.search}#${name}`;
  if (entry === 'replace') history.replaceState(state, '', url);
  else if (!isPageState(history.state) || history.state.page !== name) history.pushState(state, '', url);
}

/** Answers Back and Forward: a dialog takes it first; otherwise the page of the entry shows. */
export function bindPageHistory(shownName: () => string, show: (name: string) => void): void {
  window.addEventListener('popstate', (event) => {
    if (!CURRENT_FRANCHISEE) return;
    if (backInsideDialog()) {
      // The entry stays: put back the one that Back took away.
      notePageSwitch(shownName(), 'push');
      return;
    }
    if (isPageState(event.state)) show(event.state.page);
  });
}
