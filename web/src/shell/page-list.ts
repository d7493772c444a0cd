// The page list: every page of the main window, as its domain describes it. The shell draws the
// navigation, the page areas and the top bar from it, and the start of a sign-in runs the pages'
// `signIn` in this order and the sign-out their `signOut` (./page-views.ts finds what each page
// does): first the pages drawn from what the device holds (products, services, statistics), then
// the loads and refreshes (orders, conversations, reviews). It is plain data that imports no
// behaviour, so tests outside the browser read it too.
import { productsPage, servicesPage, statsPage } from '../catalogue/page.js';
import type { PageDescriptor } from '../core/page.js';
import { shipmentsPage, warehousePage } from '../counter/page.js';
import { customersPage, reviewsPage } from '../customers/page.js';
import { messagesPage } from '../messages/page.js';
import { ordersPage } from '../orders/page.js';
import { inventoryPage } from '../supply/page.js';
import { morePage } from './page.js';

export const PAGES: readonly PageDescriptor[] = [
  productsPage,
  servicesPage,
  statsPage,
  ordersPage,
  messagesPage,
  reviewsPage,
  warehousePage,
  shipmentsPage,
  customersPage,
  inventoryPage,
  morePage,
];

/** The titles a signed-in franchisee gets: both pages read-only, without an action. */
export const FRANCHISEE_TITLES: Readonly<Record<string, string>> = {
  products: '商品（仅供查看）',
  services: '服务配置（仅可查看）',
};
