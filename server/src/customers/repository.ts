// A franchisee's customers: those it keeps a record of (registered with it, or given a wallet or
// note by it) and those known only from orders placed with it. A customer known only from its
// orders gets its record the first time the franchisee adds to its wallet or notes on it.
import type { Db } from '../db/schema.js';
import type { CustomerRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';

/** A customer's orders with the franchisee, summed: spending counts delivered orders only. */
export interface OrderFigures {
  deliveredCount: number;
  deliveredCents: number;
  /** When the customer last placed an order of any status; null when it never did. */
  lastOrderAt: number | null;
}

/** Contact details of a customer's latest order, standing in for a record it does not have. */
interface LatestOrder {
  phone: string;
  contact: string;
  hotel: string;
  address: string;
}

export interface DirectoryCustomer {
  /** The stored record, or one built from the latest order (with an empty id) when there is none. */
  row: CustomerRow;
  figures: OrderFigures;
}

export interface NewCustomer {
  brand: string;
  franchiseeId: string;
  phone: string;
  customerName?: string;
  contact?: string;
  hotel?: string;
  level?: string;
  balanceCents?: number;
  bonusCents?: number;
  defaultAddress?: string;
  registerIp?: string;
  registeredAt?: number | null;
  note?: string;
}

const NO_ORDERS: OrderFigures = { deliveredCount: 0, deliveredCents: 0, lastOrderAt: null };

export function newCustomerRow(customer: NewCustomer, now: number): CustomerRow {
  return {
    id: newId(),
    brand: customer.brand,
    franchisee_id: customer.franchiseeId,
    phone: customer.phone,
    customer_name: customer.customerName ?? '',
    contact: customer.contact ?? '',
    hotel: customer.hotel ?? '',
    level: customer.level ?? 'normal',
    balance_cents: customer.balanceCents ?? 0,
    bonus_cents: customer.bonusCents ?? 0,
    default_address: customer.defaultAddress ?? '',
    register_ip: customer.registerIp ?? '',
    registered_at: customer.registeredAt ?? null,
    note: customer.note ?? '',
    created_at: now,
    updated_at: now,
  };
}

export async function insertCustomer(db: Db, customer: NewCustomer, now: number): Promise<CustomerRow> {
  const row = newCustomerRow(customer, now);
  await db.insertInto('customers').values(row).execute();
  return row;
}

/** Order figures per customer phone, for one franchisee's customers (all of them without `phone`). */
async function orderFiguresByPhone(
  db: Db,
  franchiseeId: string,
  phone?: string,
): Promise<Map<string, OrderFigures>> {
  let query = db
    .selectFrom('customer_orders')
    .select((eb) => [
      'phone',
      eb.fn
        .sum<number | string>(eb.case().when('status', '=', 'delivered').then(1).else(0).end())
        .as('delivered_count'),
      eb.fn
        .sum<number | string>(
          eb.case().when('status', '=', 'delivered').then(eb.ref('payable_cents')).else(0).end(),
        )
        .as('delivered_cents'),
      eb.fn.max('created_at').as('last_order_at'),
    ])
    .where('franchisee_id', '=', franchiseeId)
    .groupBy('phone');
  if (phone !== undefined) query = query.where('phone', '=', phone);
  const figures = new Map<string, OrderFigures>();
  for (const row of await query.execute()) {
    figures.set(row.phone, {
      // PostgreSQL sums come back as numeric texts.
      deliveredCount: Number(row.delivered_count),
      deliveredCents: Number(row.delivered_cents),
      lastOrderAt: row.last_order_at === null ? null : Number(row.last_order_at),
    });
  }
  return figures;
}

/** Phones asked for in one query, well inside the databases' limits on bound values. */
const PHONES_PER_QUERY = 500;

async function latestOrders(
  db: Db,
  franchiseeId: string,
  phones: string[],
): Promise<Map<string, LatestOrder>> {
  const latest = new Map<string, LatestOrder>();
  for (let start = 0; start < phones.length; start += PHONES_PER_QUERY) {
    const rows = await db
      .selectFrom('customer_orders')
      .select(['phone', 'contact', 'hotel', 'address'])
      .where('franchisee_id', '=', franchiseeId)
      .where('phone', 'in', phones.slice(start, start + PHONES_PER_QUERY))
      .orderBy('created_at', 'desc')
      .execute();
    for (const row of rows) if (!latest.has(row.phone)) latest.set(row.phone, row);
  }
  return latest;
}

/** The record a customer known only from its orders stands in with: no level, wallet or note. */
function recordFromOrder(brand: string, franchiseeId: string, order: LatestOrder): CustomerRow {
  const row = newCustomerRow(
    {
      brand,
      franchiseeId,
      phone: order.phone,
      contact: order.contact,
      hotel: order.hotel,
      defaultAddress: order.address,
    },
    0,
  );
  return { ...row, id: '' };
}

const lastActivity = (customer: DirectoryCustomer) =>
  customer.figures.lastOrderAt ?? customer.row.registered_at ?? customer.row.created_at;

/** Every customer of the franchisee, the most recently active first. */
export async function listCustomers(
  db: Db,
  brand: string,
  franchiseeId: string,
): Promise<DirectoryCustomer[]> {
  const [rows, figures] = await Promise.all([
    db.selectFrom('customers').selectAll().where('franchisee_id', '=', franchiseeId).execute(),
    orderFiguresByPhone(db, franchiseeId),
  ]);
  const known = new Set(rows.map((row) => row.phone));
  const orderOnly = [...figures.keys()].filter((phone) => !known.has(phone));
  const latest = await latestOrders(db, franchiseeId, orderOnly);
  const customers: DirectoryCustomer[] = [
    ...rows.map((row) => ({ row, figures: figures.get(row.phone) ?? NO_ORDERS })),
    ...orderOnly.flatMap((phone) => {
      const order = latest.get(phone);
      return order
        ? [{ row: recordFromOrder(brand, franchiseeId, order), figures: figures.get(phone) ?? NO_ORDERS }]
        : [];
    }),
  ];
  return customers.sort(
    (a, b) => lastActivity(b) - lastActivity(a) || a.row.phone.localeCompare(b.row.phone),
  );
}

/** One customer of the franchisee by phone, or undefined when the franchisee has no such customer. */
export async function findCustomer(
  db: Db,
  brand: string,
  franchiseeId: string,
  phone: string,
): Promise<DirectoryCustomer | undefined> {
  const [row, figures] = await Promise.all([
    findCustomerRow(db, franchiseeId, phone),
    orderFiguresByPhone(db, franchiseeId, phone),
  ]);
  const own = figures.get(phone) ?? NO_ORDERS;
  if (row) return { row, figures: own };
  if (own.lastOrderAt === null) return undefined;
  const order = (await latestOrders(db, franchiseeId, [phone])).get(phone);
  return order && { row: recordFromOrder(brand, franchiseeId, order), figures: own };
}

export function findCustomerRow(
  db: Db,
  franchiseeId: string,
  phone: string,
): Promise<CustomerRow | undefined> {
  return db
    .selectFrom('customers')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/**
 * The stored record of one of the franchisee's customers, made from its latest order when it
 * has none yet; undefined when the franchisee has no such customer. Run inside a transaction.
 */
export async function ensureCustomerRow(
  trx: Db,
  brand: string,
  franchiseeId: string,
  phone: string,
  now: number,
): Promise<CustomerRow | undefined> {
  const existing = await findCustomerRow(trx, franchiseeId, phone);
  if (existing) return existing;
  const order = (await latestOrders(trx, franchiseeId, [phone])).get(phone);
  if (!order) return undefined;
  const row = {
    ...recordFromOrder(brand, franchiseeId, order),
    id: newId(),
    created_at: now,
    updated_at: now,
  };
  // Two first changes at once: the other's insert wins and both go on with its row.
  await trx
    .insertInto('customers')
    .values(row)
    .onConflict((conflict) => conflict.columns(['franchisee_id', 'phone']).doNothing())
    .execute();
  return findCustomerRow(trx, franchiseeId, phone);
}

/** Replaces the franchisee's note on a customer; false when the franchisee has no such customer. */
export function saveCustomerNote(
  db: Db,
  brand: string,
  franchiseeId: string,
  phone: string,
  note: string,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await ensureCustomerRow(trx, brand, franchiseeId, phone, now);
    if (!row) return false;
    await trx.updateTable('customers').set({ note, updated_at: now }).where('id', '=', row.id).execute();
    return true;
  });
}

/** The customer's orders with the franchisee, newest first. */
export function listCustomerOrders(db: Db, franchiseeId: string, phone: string, limit: number) {
  return db
    .selectFrom('customer_orders')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
}

/** How many customers the franchisee's directory lists: those with a record and those known only from orders. */
export async function countCustomers(db: Db, franchiseeId: string): Promise<number> {
  const phones = db
    .selectFrom('customers')
    .select('phone')
    .where('franchisee_id', '=', franchiseeId)
    .union(db.selectFrom('customer_orders').select('phone').where('franchisee_id', '=', franchiseeId));
  const row = await db
    .selectFrom(phones.as('directory'))
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
