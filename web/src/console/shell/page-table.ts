import { auditPage } from '../audit/page.js';
import type { ConsolePage } from '../core/page.js';
import { staffPage } from '../staff/page.js';

/**
 * Every page of the console, in the order of ./page-list.ts, which holds the same list's plain
 * part. The shell draws the navigation and one area per page from it.
 */
export const CONSOLE_PAGES: readonly ConsolePage[] = [staffPage, auditPage];
