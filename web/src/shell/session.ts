import type { FranchiseeRecord, UserSummary } from '../../../protocol/franchisee.js';
import { loadSvcForm } from '../catalogue/services.js';
import { renderProdList } from '../catalogue/products.js';
import { renderStats } from '../catalogue/stats.js';
import { api } from '../core/api.js';
import { setCurrentFranchisee, setCurrentUser } from '../core/state.js';
import { M_ORDER_TIMER, M_SES_TIMER } from '../core/timer-holder.js';
import { loadMyReviews } from '../customers/reviews.js';
import { stopChatPoll } from '../messages/chat.js';
import { mLoadSessions, stopUnreadReminder } from '../messages/sessions.js';
import { mRenderOrders } from '../orders/board.js';
import { fetchCloudOrders } from '../orders/cloud-orders.js';
import { applyFranchiseeRestrictions, currentPage, switchPage } from './navigation.js';
import { clearSignInCard, showMainWindow, showSignInCard } from './sign-in-card.js';
import { forgetStoredSignIn, storeSignIn } from './stored-sign-in.js';
import { setTopTitle, signInTitle } from './top-bar.js';

const FIRST_PAGE = 'warehouse';
const FIRST_SWITCH_MS = 100;
const ORDER_REFRESH_MS = 5000;
const SESSION_REFRESH_MS = 2000;

let firstSwitch: ReturnType<typeof setTimeout> | undefined;

/** Fetches the customer orders, then runs `after` whether the fetch succeeded or not. */
function fetchOrdersThen(after: () => void): void {
  fetchCloudOrders().then(after, after);
}

function refreshOrders(): void {
  fetchOrdersThen(() => {
    renderStats();
    if (currentPage() === 'orders') mRenderOrders();
  });
}

function loadSessions(): void {
  void mLoadSessions();
}

/**
 * Starts the sign-in of franchisee `f`: remembers and stores it, brings up the main window,
 * draws the pages and starts the refreshes. Running it again while signed in redraws and
 * reloads, and still leaves one order refresh and one conversation-list refresh.
 */
export function _onFranchiseeLoginSuccess(f: FranchiseeRecord): void {
  const user: UserSummary = { role: 'franchisee', phone: f.phone, name: f.name, _id: f._id };
  setCurrentFranchisee(f);
  setCurrentUser(user);
  storeSignIn(user, f);
  showMainWindow();
  setTopTitle(signInTitle(f));
  applyFranchiseeRestrictions();
  renderProdList();
  loadSvcForm();
  renderStats();
  clearTimeout(firstSwitch);
  firstSwitch = setTimeout(() => switchPage(FIRST_PAGE), FIRST_SWITCH_MS);
  fetchOrdersThen(renderStats);
  M_ORDER_TIMER.startUnlessRunning(ORDER_REFRESH_MS, refreshOrders);
  loadSessions();
  M_SES_TIMER.startUnlessRunning(SESSION_REFRESH_MS, loadSessions);
  void loadMyReviews();
}

/** Ends the sign-in: forgets it, stops every refresh it started and shows the empty card. */
export function doLogout(): void {
  // Ends the session on the backend too, so the cookie stops working; offline, it simply expires.
  api('logoutFranchisee').catch(() => undefined);
  forgetStoredSignIn();
  setCurrentUser(null);
  setCurrentFranchisee(null);
  M_ORDER_TIMER.stop();
  M_SES_TIMER.stop();
  stopChatPoll();
  stopUnreadReminder();
  clearTimeout(firstSwitch);
  showSignInCard();
  clearSignInCard();
}
