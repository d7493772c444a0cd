import { sql } from 'kysely';
import { insertBrandIfMissing } from '../../brands/repository.js';
import type { Db } from '../../db/schema.js';
import { addFranchisee, call, type FranchiseeFixture, type TestApp } from '../app.js';
import { issued, jpegDataUrl } from '../counter.js';
import { placeOrder } from '../orders.js';
import { appendCustomerMessage } from '../../messages/repository.js';
import { insertReview } from '../../reviews/repository.js';
import { insertHqProduct } from '../../supply/products.js';

export const BRAND = 'chengxiu';
export const OTHER_BRAND = 'otherbrand';
export const DRIVER_PHONE = '13700000001';
const PASSWORD = 'access-pass-1';

/** Franchisee A and the objects the intruders aim at. */
export interface Victim {
  id: string;
  phone: string;
  password: string;
  name: string;
  city: string;
  districts: string[];
  cookie: string;
  order: { id: string; orderNo: string };
  /** `day` is the receipt's local day, YYYY-MM-DD. */
  receipt: { id: string; orderNo: string; verifyCode: string; day: string };
  /** A pending restock order; A's stock of STOCK_SPEC stands at 5. */
  restock: { id: string };
  /** A product of head office's list, as returns name it. */
  hqProductId: string;
  /** A customer A talks with, and the text of the customer's unread message. */
  conversation: { customerPhone: string; text: string };
  /** The customer of A's order, and that customer's review of it. */
  customerPhone: string;
  review: { id: string };
}

/** The catalogue product and pack size A keeps in stock. */
export const STOCK_SPEC = { productId: 1, productName: '小火锅燃料油', specLabel: '20L/桶' };

/** A franchisee who tries A's objects: B of A's brand, or one of another brand. */
export interface Intruder {
  id: string;
  phone: string;
  brand: string;
  cookie: string;
  proof: string;
  receipt: { id: string; orderNo: string };
}

async function franchiseeOf(server: TestApp, fixture: FranchiseeFixture & { brand: string }) {
  const { phone, brand } = fixture;
  await addFranchisee(server, { name: `加盟商${phone.slice(-4)}`, ...fixture, password: PASSWORD });
  const row = await server.db
    .selectFrom('franchisees')
    .selectAll()
    .where('brand', '=', brand)
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  return { row, cookie: await signInTo(server, brand, phone) };
}

/** Signs a franchisee of the fixture in to its brand and answers the session cookie. */
export async function signInTo(server: TestApp, brand: string, phone: string): Promise<string> {
  const result = await call(server.app, 'loginFranchisee', { brand, phone, password: PASSWORD });
  if (!result.body.success || !result.cookie) throw new Error(`sign-in failed: ${result.body.error}`);
  return result.cookie;
}

/** A with a customer order and a paid receipt; each new domain gives A its objects here. */
export async function seedVictim(server: TestApp): Promise<Victim> {
  await insertBrandIfMissing(server.db, { key: BRAND, name: '澄岫' }, 0);
  const { row, cookie } = await franchiseeOf(server, {
    phone: '13900000101',
    brand: BRAND,
    name: '受害加盟商',
    city: '郑州市',
    districts: ['金水区'],
  });
  const a = { id: row.id, phone: row.phone, cookie };
  const order = await placeOrder(server, a, server.clock.now);
  const receipt = await issued(server, a);
  const restock = await ownCall(server, a, 'requestRestock', { ...STOCK_SPEC, qty: 2, remark: '' });
  await ownCall(server, a, 'updateInventory', { ...STOCK_SPEC, qty: 5, safeQty: 1, source: '', by: '' });
  const product = await insertHqProduct(server.db, BRAND, { name: '固体酒精', specs: ['20L/桶'] }, 0);
  const conversation = { customerPhone: '13600000101', text: '甲加盟商的客户留言' };
  await appendCustomerMessage(server.db, {
    franchiseeId: a.id,
    customerPhone: conversation.customerPhone,
    customerName: '甲客户',
    content: conversation.text,
    now: server.clock.now,
  });
  const review = await insertReview(server.db, {
    brand: BRAND,
    franchiseeId: a.id,
    orderRecordId: order.id,
    customerPhone: order.phone,
    customerName: '甲客户',
    rating: 5,
    ratingDelivery: 5,
    ratingService: 5,
    ratingProduct: 5,
    tags: [],
    content: '甲加盟商的评价',
    createdAt: server.clock.now,
  });
  return {
    id: a.id,
    phone: a.phone,
    password: PASSWORD,
    name: '受害加盟商',
    city: '郑州市',
    districts: ['金水区'],
    cookie,
    order: { id: order.id, orderNo: order.order_no },
    receipt: {
      id: receipt._id ?? '',
      orderNo: receipt.orderNo ?? '',
      verifyCode: receipt.verifyCode ?? '',
      day: (receipt.createTime ?? '').slice(0, 10),
    },
    restock: { id: (restock as { _id: string })._id },
    hqProductId: product.id,
    conversation,
    customerPhone: order.phone,
    review: { id: review.id },
  };
}

/** One of A's own calls in setting the fixture up; fails the test when refused. */
async function ownCall(
  server: TestApp,
  a: { id: string; cookie: string },
  action: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  const result = await call(server.app, action, { franchiseeId: a.id, ...params }, { cookie: a.cookie });
  if (!result.body.success) throw new Error(`${action} refused: ${result.body.error}`);
  return result.body.data;
}

export async function seedIntruder(server: TestApp, phone: string, brand: string): Promise<Intruder> {
  await insertBrandIfMissing(server.db, { key: brand, name: brand }, 0);
  const { row, cookie } = await franchiseeOf(server, { phone, brand });
  const own = { id: row.id, phone, cookie };
  const receipt = await issued(server, own, { brand, franchiseeId: row.id, cashier: row.id });
  return {
    id: row.id,
    phone,
    brand,
    cookie,
    proof: jpegDataUrl(),
    receipt: { id: receipt._id ?? '', orderNo: receipt.orderNo ?? '' },
  };
}

/** Tables that count attempts by design: a refused sign-in as A is recorded against A's phone. */
const ATTEMPT_TABLES = new Set(['login_failures', 'address_hits']);

/** Every row of every table but the attempt counters, as text. */
export const allRows = (db: Db): Promise<string[]> => rowsNaming(db, null);

/** Every row of every table that names one of the markers, as text: what "A's rows" are. */
export async function rowsNaming(db: Db, markers: string[] | null): Promise<string[]> {
  const tables = await db.introspection.getTables();
  const rows: string[] = [];
  for (const table of tables) {
    if (ATTEMPT_TABLES.has(table.name) || table.name.startsWith('kysely_')) continue;
    const result = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(db);
    for (const row of result.rows) {
      const text = JSON.stringify(row, (_key, value: unknown) =>
        value instanceof Uint8Array ? Buffer.from(value).toString('base64') : value,
      );
      if (!markers || markers.some((marker) => text.includes(marker))) rows.push(`${table.name} ${text}`);
    }
  }
  return rows.sort();
}
