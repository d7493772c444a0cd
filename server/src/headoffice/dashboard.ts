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
import type { RevisedTable } from '../db/table-revisions.js';
import { listWaitingConversations } from '../messages/waiting.js';
import { centsToYuan } from '../money.js';
import { centiToQty } from '../supply/quantity.js';
import { countPendingReturns, countRestocksByStatus, listShortStock } from '../supply/queues.js';
import { DAY_MS, formatLocalTime, HOUR_MS, localDay, MINUTE_MS, startOfLocalDay } from '../time.js';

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

/** Every table the dashboard counts from: a write to any of them may change it. */
export const DASHBOARD_TABLES: readonly RevisedTable[] = [
  'franchisees',
  'franchisee_applications',
  'restock_requests',
  'return_orders',
  'conversations',
  'inventory',
  'warehouse_orders',
];

/** Start of the brand's next day after `now` (days may be 23 or 25 hours long where clocks change). */
function nextLocalDay(now: number): number {
  return startOfLocalDay(startOfLocalDay(now) + DAY_MS + 3 * HOUR_MS);
}

/**
 * When time alone next changes the dashboard: a waiting customer's wait reaches its next whole
 * minute or passes the alert's limit, or the day (of the counter sales) ends.
 */
function dashboardValidUntil(waitingSince: readonly number[], now: number): number {
  const limit = CUSTOMER_WAIT_ALERT_MINUTES * MINUTE_MS;
  let until = nextLocalDay(now);
  for (const since of waitingSince) {
    const waited = now - since;
    const next = waited < limit ? since + limit : since + (Math.floor(waited / MINUTE_MS) + 1) * MINUTE_MS;
    until = Math.min(until, next);
  }
  return Math.max(until, now + 1);
}

export async function readDashboard(
  db: Db,
  brand: string,
  now: number,
): Promise<{ data: HqDashboard; validUntil: number }> {
  const day = formatLocalTime(now).slice(0, 10);
  const [applications, restocks, returns, waitingNow, short, sales] = await Promise.all([
    countPendingApplications(db, brand),
    countRestocksByStatus(db, brand),
    countPendingReturns(db, brand),
    listWaitingConversations(db, brand, now),
    listShortStock(db, brand),
    sumBrandDaySales(db, brand, localDay(now)),
  ]);
  const waiting = waitingNow.filter(
    (row) => row.waiting_since <= now - CUSTOMER_WAIT_ALERT_MINUTES * MINUTE_MS,
  );
  const shortOfStock = byFranchisee(short);
  const data: HqDashboard = {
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
  const validUntil = dashboardValidUntil(
    waitingNow.map((row) => row.waiting_since),
    now,
  );
  return { data, validUntil };
}
