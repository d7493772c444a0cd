// The plain part of the page list: each page's name, title and place in the navigation, in the
// order of PAGES (./page-table.ts). It imports no behaviour, so tests outside the browser read it.
import { productsEntry, servicesEntry, statsEntry } from '../catalogue/page-entry.js';
import type { PageEntry } from '../core/page.js';
import { shipmentsEntry, warehouseEntry } from '../counter/page-entry.js';
import { customersEntry, reviewsEntry } from '../customers/page-entry.js';
import { messagesEntry } from '../messages/page-entry.js';
import { ordersEntry } from '../orders/page-entry.js';
import { inventoryEntry } from '../supply/page-entry.js';
import { moreEntry } from './page-entry.js';

export const PAGE_ENTRIES: readonly PageEntry[] = [
  productsEntry,
  servicesEntry,
  statsEntry,
  ordersEntry,
  messagesEntry,
  reviewsEntry,
  warehouseEntry,
  shipmentsEntry,
  customersEntry,
  inventoryEntry,
  moreEntry,
];

/** The titles a signed-in franchisee gets: both pages read-only, without an action. */
export const FRANCHISEE_TITLES: Readonly<Record<string, string>> = {
  products: '商品（仅供查看）',
  services: '服务配置（仅可查看）',
};
