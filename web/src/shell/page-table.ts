import { productsPage, servicesPage, statsPage } from '../catalogue/page.js';
import type { PageDescriptor } from '../core/page.js';
import { shipmentsPage, warehousePage } from '../counter/page.js';
import { customersPage, reviewsPage } from '../customers/page.js';
import { messagesPage } from '../messages/page.js';
import { ordersPage } from '../orders/page.js';
import { inventoryPage } from '../supply/page.js';
import { morePage } from './page.js';

/**
 * Every page of the main window; the shell draws the navigation and the page areas from it, and
 * ./page-list.ts holds the same list's plain part, in the same order. The start of a sign-in runs
 * their `signIn` in this order and the sign-out their `signOut`: first the pages drawn from what
 * the device holds (products, services, statistics), then the loads and refreshes (orders,
 * conversations, reviews).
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
