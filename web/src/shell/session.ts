import type { FranchiseeRecord, UserSummary } from '../../../protocol/franchisee.js';
import { forgetKeptAnswers } from '../core/kept-answers.js';
import { clearOfflinePages } from '../core/offline.js';
import { CURRENT_FRANCHISEE, setCurrentFranchisee, setCurrentUser } from '../core/state.js';
import { logoutFranchisee } from './data.js';
import { applyFranchiseeRestrictions, switchPage } from './navigation.js';
import { PAGES } from './page-list.js';
import { loadView, loadedView, onViewLoaded, startOf } from './page-views.js';
import { clearSignInCard, showMainWindow, showSignInCard } from './sign-in-card.js';
import { forgetStoredSignIn, storeSignIn } from './stored-sign-in.js';
import { setTopTitle, signInTitle } from './top-bar.js';

const FIRST_PAGE = 'warehouse';
const FIRST_SWITCH_MS = 100;

let firstSwitch: ReturnType<typeof setTimeout> | undefined;

// A page first opened after the sign-in starts as it loads, as it would have at the sign-in.
onViewLoaded((_name, view) => {
  if (CURRENT_FRANCHISEE) view.signIn?.();
});

/** Fetches the module of the page a sign-in opens, unless it is there; a failure shows at the switch. */
export function prepareFirstPage(): void {
  loadView(FIRST_PAGE).catch(() => undefined);
}

/** What every page starts at the sign-in: its loads and alerts, then its view's, if loaded. */
function startPages(): void {
  for (const page of PAGES) {
    startOf(page.name).signIn?.();
    loadedView(page.name)?.signIn?.();
  }
}

function stopPages(): void {
  for (const page of PAGES) {
    startOf(page.name).signOut?.();
    loadedView(page.name)?.signOut?.();
  }
}

/**
 * Starts the sign-in of franchisee `f`: remembers and stores it, brings up the main window,
 * then every page starts what it needs (draws, loads and refreshes). Running it again while
 * signed in redraws and reloads, and each page still holds one timer of each kind.
 */
export function _onFranchiseeLoginSuccess(f: FranchiseeRecord): void {
  const user: UserSummary = { role: 'franchisee', phone: f.phone, name: f.name, _id: f._id };
  setCurrentFranchisee(f);
  setCurrentUser(user);
  storeSignIn(user, f);
  showMainWindow();
  setTopTitle(signInTitle(f));
  applyFranchiseeRestrictions();
  clearTimeout(firstSwitch);
  // The first page is drawn whole: its heading takes the focus once that drawing has been shown.
  firstSwitch = setTimeout(() => switchPage(FIRST_PAGE, 'replace', 'after-draw'), FIRST_SWITCH_MS);
  prepareFirstPage();
  startPages();
}

/** Ends the sign-in: forgets it, stops every refresh it started and shows the empty card. */
export function doLogout(): void {
  // Ends the session on the backend too, so the cookie stops working; offline, it simply expires.
  logoutFranchisee().catch(() => undefined);
  forgetStoredSignIn();
  const signedOut = CURRENT_FRANCHISEE?._id;
  if (signedOut) void forgetKeptAnswers(signedOut);
  clearOfflinePages();
  setCurrentUser(null);
  setCurrentFranchisee(null);
  stopPages();
  clearTimeout(firstSwitch);
  showSignInCard();
  clearSignInCard();
}
