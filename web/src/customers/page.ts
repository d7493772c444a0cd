// The customers domain's pages: the customer directory and the reviews.
import type { PageDescriptor } from '../core/page.js';
import { mBackToCustList, mLoadCustomers } from './directory.js';
import { loadMyReviews } from './reviews.js';

export const customersPage: PageDescriptor = {
  name: 'customers',
  title: '客户管理',
  action: { caption: '🔄 刷新', run: mLoadCustomers },
  enter() {
    void mLoadCustomers();
    mBackToCustList();
  },
};

export const reviewsPage: PageDescriptor = {
  name: 'reviews',
  title: '客户评价',
  action: { caption: '🔄 刷新', run: loadMyReviews },
  enter: () => void loadMyReviews(),
  signIn: () => void loadMyReviews(),
};
