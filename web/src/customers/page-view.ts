// What the customers domain's pages do: the customer directory and the reviews.
import type { PageViews } from '../core/page.js';
import { noteInnerViewOpened, registerInnerView } from '../core/view-history.js';
import { M_CURRENT_CUST, forgetCustomers } from './data/directory.js';
import { forgetMyReviews } from './data/reviews.js';
import { mBackToCustList, mLoadCustomers, mOpenCust } from './directory.js';
import { mountCustomersPage } from './directory-view.js';
import { loadMyReviews } from './reviews.js';
import { mountReviewsPage } from './reviews-view.js';
import { customersPage, reviewsPage } from './page.js';

const CUSTOMERS_PAGE = customersPage.name;

// An open customer is an entry of the history: Back returns to the list as ‹ does.
registerInnerView(CUSTOMERS_PAGE, {
  openKey: () => M_CURRENT_CUST.get()?.phone ?? null,
  open: (phone) => void mOpenCust(phone),
  close: mBackToCustList,
});
M_CURRENT_CUST.subscribe((open) => {
  if (open) noteInnerViewOpened(CUSTOMERS_PAGE, open.phone);
});

export const pageViews: PageViews = {
  [CUSTOMERS_PAGE]: {
    action: mLoadCustomers,
    enter() {
      mountCustomersPage();
      void mLoadCustomers();
      mBackToCustList();
    },
    signOut: forgetCustomers,
  },
  [reviewsPage.name]: {
    action: loadMyReviews,
    enter() {
      mountReviewsPage();
      void loadMyReviews();
    },
    signIn() {
      mountReviewsPage();
      void loadMyReviews();
    },
    signOut: forgetMyReviews,
  },
};
