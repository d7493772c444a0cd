import type { Db } from '../db/schema.js';
import { DAY_MS } from '../time.js';

/** What a customer bought from the franchisee lately, from its delivered orders. Money in cents. */
export interface PurchaseAnalysis {
  count30: number;
  amt30Cents: number;
  count90: number;
  /** Over all delivered orders, rounded to cents; 0 without any. */
  avgCents: number;
}

export async function purchaseAnalysis(
  db: Db,
  franchiseeId: string,
  phone: string,
  now: number,
): Promise<PurchaseAnalysis> {
  const since30 = now - 30 * DAY_MS;
  const since90 = now - 90 * DAY_MS;
  const row = await db
    .selectFrom('customer_orders')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('count_all'),
      eb.fn.sum<number | string | null>('payable_cents').as('cents_all'),
      eb.fn
        .sum<number | string>(eb.case().when('created_at', '>=', since30).then(1).else(0).end())
        .as('count30'),
      eb.fn
        .sum<number | string>(
          eb.case().when('created_at', '>=', since30).then(eb.ref('payable_cents')).else(0).end(),
        )
        .as('cents30'),
      eb.fn
        .sum<number | string>(eb.case().when('created_at', '>=', since90).then(1).else(0).end())
        .as('count90'),
    ])
    .where('franchisee_id', '=', franchiseeId)
    .where('phone', '=', phone)
    .where('status', '=', 'delivered')
    .executeTakeFirstOrThrow();
  const count = Number(row.count_all);
  return {
    // Sums over no rows are null; PostgreSQL answers counts and sums as texts.
    count30: Number(row.count30 ?? 0),
    amt30Cents: Number(row.cents30 ?? 0),
    count90: Number(row.count90 ?? 0),
    avgCents: count === 0 ? 0 : Math.round(Number(row.cents_all ?? 0) / count),
  };
}
