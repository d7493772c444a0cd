// Where the customers domain's pages show: the plain part of their descriptors (./page.ts).
import type { PageEntry } from '../core/page.js';

export const customersEntry: PageEntry = {
  name: 'customers',
  title: '客户管理',
  navigation: { sidebar: { place: 50, icon: '👥', label: '客户管理' } },
  sectionPlace: 50,
};

export const reviewsEntry: PageEntry = {
  name: 'reviews',
  title: '客户评价',
  navigation: { sidebar: { place: 70, icon: '⭐', label: '客户评价' } },
  sectionPlace: 80,
};
