// The console's page list, in the navigation's order: every page as its area describes it. The
// shell draws the navigation and one area per page from it, and the sign-out runs the pages'
// `signOut` in this order (./page-views.ts finds what each page does). It is plain data that
// imports no behaviour, so tests outside the browser read it. The order:
// 工作台, 加盟申请, 加盟商, 订货单, 退货, 处罚, 客户会话, 评价, 商品与配送员, 员工, 操作日志.
import { applicationsPage } from '../applications/page.js';
import { auditPage } from '../audit/page.js';
import { conversationsPage } from '../conversations/page.js';
import type { ConsolePageDescriptor } from '../core/page.js';
import { dashboardPage } from '../dashboard/page.js';
import { franchiseesPage } from '../franchisees/page.js';
import { penaltiesPage } from '../penalties/page.js';
import { productsPage } from '../products/page.js';
import { restocksPage } from '../restocks/page.js';
import { returnsPage } from '../returns/page.js';
import { reviewsPage } from '../reviews/page.js';
import { staffPage } from '../staff/page.js';

export const CONSOLE_PAGES: readonly ConsolePageDescriptor[] = [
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

/** The pages a staff member of `role` sees: 员工 for admins only. */
export function entriesFor<E extends ConsolePageDescriptor>(
  entries: readonly E[],
  role: string | undefined,
): E[] {
  return entries.filter((entry) => !entry.adminOnly || role === 'admin');
}
