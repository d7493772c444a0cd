// The customers domain's pages (the customer directory, the reviews) as the page list holds
// them; what they do is in ./page-view.ts.
import type { PageDescriptor } from '../core/page.js';

export const customersPage: PageDescriptor = {
  name: 'customers',
  title: '客户管理',
  navigation: { sidebar: { place: 50, icon: '👥', label: '客户管理' } },
  sectionPlace: 50,
  actionCaption: '🔄 刷新',
};

export const reviewsPage: PageDescriptor = {
  name: 'reviews',
  title: '客户评价',
  navigation: { sidebar: { place: 70, icon: '⭐', label: '客户评价' } },
  sectionPlace: 80,
  actionCaption: '🔄 刷新',
};
