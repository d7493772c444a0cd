// The customers domain's pages: the customer directory and the reviews.
import type { PageDescriptor } from '../core/page.js';
import { forgetCustomers, mBackToCustList, mLoadCustomers } from './directory.js';
import { mountCustomersPage } from './directory-view.js';
import { forgetMyReviews, loadMyReviews } from './reviews.js';
import { mountReviewsPage } from './reviews-view.js';

export const customersPage: PageDescriptor = {
  name: 'customers',
  title: '客户管理',
  action: { caption: '🔄 刷新', run: mLoadCustomers },
  enter() {
    mountCustomersPage();
    void mLoadCustomers();
    mBackToCustList();
  },
  signOut: forgetCustomers,
};

export const reviewsPage: PageDescriptor = {
  name: 'reviews',
  title: '客户评价',
  action: { caption: '🔄 刷新', run: loadMyReviews },
  enter() {
    mountReviewsPage();
    void loadMyReviews();
  },
  signIn() {
    mountReviewsPage();
    void loadMyReviews();
  },
  signOut: forgetMyReviews,
};
