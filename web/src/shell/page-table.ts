import { productsPage, servicesPage, statsPage } from '../catalogue/page.js';
import type { PageDescriptor } from '../core/page.js';
import { shipmentsPage, warehousePage } from '../counter/page.js';
import { customersPage, reviewsPage } from '../customers/page.js';
import { messagesPage } from '../messages/page.js';
import { ordersPage } from '../orders/page.js';
import { inventoryPage } from '../supply/page.js';
import { morePage } from './page.js';

/**
 * Every page of the main window. The start of a sign-in runs their `signIn` in this order and
 * the sign-out their `signOut`: first the pages drawn from what the device holds (products,
 * services, statistics), then the loads and refreshes (orders, conversations, reviews).
 */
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
