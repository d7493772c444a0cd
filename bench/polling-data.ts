// The data set of the polling benchmarks: signed-in franchisees, each with 30 orders and 10
// conversations of three messages. The rows go in by bulk inserts (the repositories' one row at
// a time would take minutes for this many); each franchisee's session is made as sign-in makes it.
import { randomBytes } from 'node:crypto';
import type { BuiltApp } from '../server/src/app.js';
import { hashToken } from '../server/src/auth/sessions.js';
import type { Db } from '../server/src/db/schema.js';
import { newId } from '../server/src/ids.js';
import { itemsToText } from '../server/src/orders/items.js';
import { DEMO_CUSTOMERS, DEMO_GOODS } from '../server/src/seed/demo-catalogue.js';
import { DAY_MS, MINUTE_MS, formatLocalTime } from '../server/src/time.js';

const ORDERS_EACH = 30;
const CONVERSATIONS_EACH = 10;
const OPEN = ['pending', 'confirmed', 'delivering'] as const;
const FINISHED = ['delivered', 'cancelled'] as const;
/** SQLite takes at most 32766 values in one statement (PostgreSQL 65535). */
const VALUES_PER_STATEMENT = 30_000;
/** Warm-up requests in flight at once: enough to keep a database pool busy. */
const WARM_UP_CONCURRENCY = 32;

export interface PollingClient {
  cookie: string;
  franchiseeId: string;
  /** The conversation its chat has open, and the poll cursor there. */
  customerPhone: string;
  since: string;
}

async function insertAll<
  T extends 'franchisees' | 'sessions' | 'customer_orders' | 'conversations' | 'messages',
>(db: Db, table: T, rows: Record<string, unknown>[]): Promise<void> {
  if (rows.length === 0) return;
  const perStatement = Math.floor(VALUES_PER_STATEMENT / Object.keys(rows[0]).length);
  for (let i = 0; i < rows.length; i += perStatement)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + perStatement) as never)
      .execute();
}

const customerPhone = (i: number) => `1360${String(i).padStart(7, '0')}`;

/** Stores `count` franchisees of the brand chengxiu with their orders and conversations; answers their clients. */
export async function seedPollingData(db: Db, count: number): Promise<PollingClient[]> {
  const now = Date.now();
  const clients: PollingClient[] = [];
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('brands').values({ key: 'chengxiu', name: '澄岫', created_at: now }).execute();
    for (let start = 0; start < count; start += 500) {
      const franchisees: Record<string, unknown>[] = [];
      const sessions: Record<string, unknown>[] = [];
      const orders: Record<string, unknown>[] = [];
      const conversations: Record<string, unknown>[] = [];
      const messages: Record<string, unknown>[] = [];
      for (let f = start; f < Math.min(start + 500, count); f++) {
        const id = newId();
        franchisees.push({
          id,
          brand: 'chengxiu',
          phone: `1390${String(f).padStart(7, '0')}`,
          name: `压测加盟商${f}`,
          city: '开封市',
          districts: '[]',
          status: 'approved',
          password_hash: 'unused',
          created_at: now,
          updated_at: now,
        });
        const token = randomBytes(32).toString('base64url');
        sessions.push({
          token_hash: hashToken(token),
          franchisee_id: id,
          expires_at: now + 30 * DAY_MS,
          created_at: now,
        });
        for (let o = 0; o < ORDERS_EACH; o++) {
          const statuses = o % 3 === 0 ? FINISHED : OPEN;
          const customer = DEMO_CUSTOMERS[o % DEMO_CUSTOMERS.length];
          const items = [{ ...DEMO_GOODS[o % DEMO_GOODS.length], qty: 1 + (o % 5) }];
          const cents = items[0].qty * items[0].unitPriceCents;
          const createdAt = now - o * 13 * 60 * MINUTE_MS;
          orders.push({
            id: newId(),
            brand: 'chengxiu',
            franchisee_id: id,
            order_no: `B${f}-${o}`,
            status: statuses[o % statuses.length],
            hotel: customer.hotel,
            contact: customer.contact,
            phone: customer.phone,
            address: customer.address,
            items: itemsToText(items),
            total_cents: cents,
            payable_cents: cents,
            pay_status: 'unpaid',
            pay_method: 'cod',
            pay_offline: 0,
            customer_type: customer.customerType,
            remark: o % 4 === 0 ? '下午三点前送到' : '',
            tracking_no: '',
            driver_phone: '',
            driver_name: '',
            created_at: createdAt,
            updated_at: createdAt,
          });
        }
        let since = '';
        for (let c = 0; c < CONVERSATIONS_EACH; c++) {
          const phone = customerPhone(c);
          const lastAt = now - c * 37 * MINUTE_MS;
          const texts = ['今天能送货吗？', '可以，下午送到。', '好的，谢谢！'];
          texts.forEach((content, m) => {
            const at = lastAt - (2 - m) * MINUTE_MS;
            messages.push({
              id: newId(),
              franchisee_id: id,
              customer_phone: phone,
              sender: m === 1 ? 'franchisee' : 'customer',
              content,
              create_time: formatLocalTime(at),
              created_at: at,
            });
          });
          conversations.push({
            franchisee_id: id,
            customer_phone: phone,
            customer_name: `客户${c}`,
            last_content: texts[2],
            last_from: 'customer',
            last_time: formatLocalTime(lastAt),
            last_at: lastAt,
            unread_franchisee: c % 3 === 0 ? 1 : 0,
            unread_admin: 0,
          });
          if (c === 0) since = formatLocalTime(lastAt);
        }
        clients.push({
          cookie: `jnx_session=${token}`,
          franchiseeId: id,
          customerPhone: customerPhone(0),
          since,
        });
      }
      await insertAll(trx, 'franchisees', franchisees);
      await insertAll(trx, 'sessions', sessions);
      await insertAll(trx, 'customer_orders', orders);
      await insertAll(trx, 'conversations', conversations);
      await insertAll(trx, 'messages', messages);
    }
  });
  return clients;
}

/**
 * Every client polls once, as on a server that has been running: the steps then measure the
 * polling of a working day, not the first answers after a restart. The last clients go first:
 * the steps take the first N, and where the served answers of all of them outgrow the cache's
 * budget, those of the first clients are then the ones kept.
 */
export async function warmUpPolling(app: BuiltApp['app'], clients: PollingClient[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < clients.length) {
      const client = clients[clients.length - 1 - next++];
      for (const action of ['getSessions', 'getOrders'])
        await app.inject({
          method: 'POST',
          url: `/jnx-api?action=${action}`,
          headers: {
            cookie: client.cookie,
            'content-type': 'application/json',
            'accept-encoding': 'gzip, deflate, br',
          },
          payload: { brand: 'chengxiu', franchiseeId: client.franchiseeId },
        });
    }
  };
  await Promise.all(Array.from({ length: WARM_UP_CONCURRENCY }, worker));
}
