// Entries of the browser's history for the pages and for a view opened inside a page (an open
// conversation, an open customer), so that the phone's Back closes such a view as its ‹ does
// before it leaves the page. A domain registers its view and says when it opens; the shell
// answers Back and Forward from these entries.

/** What a history entry holds: the page, and the key of the view open in it, if any. */
export interface HistoryState {
  page: string;
  view?: string;
}

export const isHistoryState = (state: unknown): state is HistoryState =>
  typeof state === 'object' && state !== null && typeof (state as HistoryState).page === 'string';

/** A view inside a page, shown over the page's list, one at a time. */
export interface InnerView {
  /** The key of the view that is open (a customer's phone), or null while the list shows. */
  openKey(): string | null;
  /** Opens the view of `key`, when Back or Forward comes to its entry. */
  open(key: string): void;
  /** Closes the view and shows the list, as its ‹ does. */
  close(): void;
}

const views = new Map<string, InnerView>();

export function registerInnerView(page: string, view: InnerView): void {
  views.set(page, view);
}

export function innerViewOf(page: string): InnerView | undefined {
  return views.get(page);
}

const currentState = (): HistoryState | null => (isHistoryState(history.state) ? history.state : null);

export const pageUrl = (page: string): string => `${location.pathname}${location.search}#${page}`;

/**
 * Notes that the view `key` has opened in `page`: a new entry above the page's own, or in place
 * of the entry of another view. Nothing while the current entry is another page's (a view that
 * redraws while the franchisee works elsewhere) or already this view's.
 */
export function noteInnerViewOpened(page: string, key: string): void {
  const state = currentState();
  if (!state || state.page !== page || state.view === key) return;
  const next: HistoryState = { page, view: key };
  if (state.view === undefined) history.pushState(next, '', pageUrl(page));
  else history.replaceState(next, '', pageUrl(page));
}

/**
 * Takes the entry of a view that was closed off the history (its ‹, or a switch to its page),
 * so that the next Back leaves the page instead of showing the same list again.
 */
export function noteInnerViewClosed(page: string): void {
  const state = currentState();
  if (state?.page === page && state.view !== undefined) history.back();
}
