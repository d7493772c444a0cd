// The plain part of the console's page list, in the navigation's order: each page's name,
// label and icon. It imports no behaviour, so tests outside the browser read it. A page joins
// the list once its area is built; the list keeps this order:
// 工作台, 加盟申请, 加盟商, 订货单, 退货, 处罚, 客户会话, 评价, 商品与配送员, 员工, 操作日志.
import { applicationsEntry } from '../applications/page-entry.js';
import { auditEntry } from '../audit/page-entry.js';
import { conversationsEntry } from '../conversations/page-entry.js';
import type { ConsolePageEntry } from '../core/page.js';
import { dashboardEntry } from '../dashboard/page-entry.js';
import { franchiseesEntry } from '../franchisees/page-entry.js';
import { penaltiesEntry } from '../penalties/page-entry.js';
import { productsEntry } from '../products/page-entry.js';
import { restocksEntry } from '../restocks/page-entry.js';
import { returnsEntry } from '../returns/page-entry.js';
import { reviewsEntry } from '../reviews/page-entry.js';
import { staffEntry } from '../staff/page-entry.js';

export const CONSOLE_PAGE_ENTRIES: readonly ConsolePageEntry[] = [
  dashboardEntry,
  applicationsEntry,
  franchiseesEntry,
  restocksEntry,
  returnsEntry,
  penaltiesEntry,
  conversationsEntry,
  reviewsEntry,
  productsEntry,
  staffEntry,
  auditEntry,
];

/** The entries a staff member of `role` sees: 员工 for admins only. */
export function entriesFor<E extends ConsolePageEntry>(entries: readonly E[], role: string | undefined): E[] {
  return entries.filter((entry) => !entry.adminOnly || role === 'admin');
}
