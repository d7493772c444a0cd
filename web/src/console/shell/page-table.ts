import { applicationsPage } from '../applications/page.js';
import { auditPage } from '../audit/page.js';
import { conversationsPage } from '../conversations/page.js';
import type { ConsolePage } from '../core/page.js';
import { dashboardPage } from '../dashboard/page.js';
import { franchiseesPage } from '../franchisees/page.js';
import { penaltiesPage } from '../penalties/page.js';
import { productsPage } from '../products/page.js';
import { restocksPage } from '../restocks/page.js';
import { returnsPage } from '../returns/page.js';
import { reviewsPage } from '../reviews/page.js';
import { staffPage } from '../staff/page.js';

/**
 * Every page of the console, in the order of ./page-list.ts, which holds the same list's plain
 * part. The shell draws the navigation and one area per page from it.
 */
export const CONSOLE_PAGES: readonly ConsolePage[] = [
  dashboardPage,
  applicationsPage,
  franchiseesPage,
  restocksPage,
  returnsPage,
  penaltiesPage,
  conversationsPage,
  reviewsPage,
  productsPage,
  staffPage,
  auditPage,
];
