// What waits for head office across the brand, counted from each domain's own records.
import {
  CUSTOMER_WAIT_ALERT_MINUTES,
  DASHBOARD_DETAIL_LIMIT,
  type FranchiseeShortOfStock,
  type HqDashboard,
} from '../../../protocol/hq/headoffice.js';
import { countPendingApplications } from '../applications/repository.js';
import { sumBrandDaySales } from '../counter/repository.js';
import type { Db } from '../db/schema.js';
import { listWaitingConversations } from '../messages/waiting.js';
import { centsToYuan } from '../money.js';
import { centiToQty } from '../supply/quantity.js';
import { countPendingReturns, countRestocksByStatus, listShortStock } from '../supply/queues.js';
import { formatLocalTime, localDay, MINUTE_MS } from '../time.js';

const ref = (row: { franchisee_id: string; franchisee_phone: string; franchisee_name: string }) => ({
  franchiseeId: row.franchisee_id,
  franchiseePhone: row.franchisee_phone,
  franchiseeName: row.franchisee_name,
});

type ShortRow = Awaited<ReturnType<typeof listShortStock>>[number];

/** The short specs grouped by franchisee, in the order listed. */
function byFranchisee(rows: readonly ShortRow[]): FranchiseeShortOfStock[] {
  const grouped = new Map<string, FranchiseeShortOfStock>();
  for (const row of rows) {
    let entry = grouped.get(row.franchisee_id);
    if (!entry) grouped.set(row.franchisee_id, (entry = { ...ref(row), specs: [] }));
    entry.specs.push({
      productName: row.product_name,
      specLabel: row.spec_label,
      qty: centiToQty(Number(row.qty_centi)),
      safeQty: centiToQty(Number(row.safe_qty_centi)),
    });
  }
  return [...grouped.values()];
}

export async function readDashboard(db: Db, brand: string, now: number): Promise<HqDashboard> {
  const day = formatLocalTime(now).slice(0, 10);
  const [applications, restocks, returns, waiting, short, sales] = await Promise.all([
    countPendingApplications(db, brand),
    countRestocksByStatus(db, brand),
    countPendingReturns(db, brand),
    listWaitingConversations(db, brand, now - CUSTOMER_WAIT_ALERT_MINUTES * MINUTE_MS),
    listShortStock(db, brand),
    sumBrandDaySales(db, brand, localDay(now)),
  ]);
  const shortOfStock = byFranchisee(short);
  return {
    day,
    applicationsToReview: applications,
    restocksPaymentReported: restocks.get('paid') ?? 0,
    restocksToShip: restocks.get('confirmed') ?? 0,
    returnsToApprove: returns,
    conversationsWaiting: waiting.length,
    franchiseesShortOfStock: shortOfStock.length,
    waitingConversations: waiting.slice(0, DASHBOARD_DETAIL_LIMIT).map((row) => ({
      ...ref(row),
      customerPhone: row.customer_phone,
      customerName: row.customer_name,
      waitingSince: formatLocalTime(row.waiting_since),
      waitedMinutes: Math.floor((now - row.waiting_since) / MINUTE_MS),
    })),
    shortOfStock: shortOfStock.slice(0, DASHBOARD_DETAIL_LIMIT),
    counterSales: sales.map((row) => ({
      ...ref(row),
      receipts: row.receipts,
      total: centsToYuan(row.total_cents),
    })),
  };
}
