import type { BuiltApp } from '../app.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import type { CustomerOrderRow } from '../orders/tables.js';
import { insertCustomerOrder, type NewCustomerOrder } from '../orders/repository.js';
import { DAY_MS } from '../time.js';
import { DEMO_PHONE, addFranchisee, signIn, startTestApp, type TestApp } from './app.js';
import { createTestDatabase, type TestDatabase } from './database.js';

export interface TestFranchisee {
  id: string;
  phone: string;
  cookie: string;
}

/** A franchisee of its own for one test (the demo franchisee when the phone is the demo's), signed in. */
export async function orderingFranchisee(built: BuiltApp, phone: string): Promise<TestFranchisee> {
  if (phone !== DEMO_PHONE) await addFranchisee(built, { phone });
  const row = await built.db
    .selectFrom('franchisees')
    .select('id')
    .where('brand', '=', 'chengxiu')
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  return { id: row.id, phone, cookie: await signIn(built.app, phone) };
}

/** A test app on a database of its own, without demo data, with signed-in franchisees of the brand. */
export interface OrderingApp {
  database: TestDatabase;
  server: TestApp;
  /** One per phone given, in that order. */
  franchisees: TestFranchisee[];
  close(): Promise<void>;
}

export async function startOrderingApp(...phones: string[]): Promise<OrderingApp> {
  const database = await createTestDatabase();
  const server = await startTestApp(database, { SEED: 'none' });
  await insertBrandIfMissing(server.db, { key: 'chengxiu', name: '澄岫' }, 0);
  const franchisees: TestFranchisee[] = [];
  for (const phone of phones) franchisees.push(await orderingFranchisee(server, phone));
  return {
    database,
    server,
    franchisees,
    async close() {
      await server.close();
      await database.drop();
    },
  };
}

/** A pending order of 2 × ¥45.50 placed a day before `now`, with whatever the test changes. */
export function placeOrder(
  built: BuiltApp,
  franchisee: Pick<TestFranchisee, 'id'>,
  now: number,
  changes: Partial<NewCustomerOrder> = {},
): Promise<CustomerOrderRow> {
  return insertCustomerOrder(built.db, {
    brand: 'chengxiu',
    franchiseeId: franchisee.id,
    status: 'pending',
    hotel: '测试酒店',
    contact: '测试联系人',
    phone: '13600009999',
    address: '测试路 1 号',
    items: [{ productId: '1', name: '小火锅燃料油', spec: '5L/桶', qty: 2, unitPriceCents: 4550 }],
    totalCents: 9100,
    payableCents: 9100,
    payStatus: 'unpaid',
    payMethod: 'cod',
    payOffline: false,
    customerType: 'retail',
    remark: '',
    createdAt: now - DAY_MS,
    ...changes,
  });
}

/** The demo installation of one test file: a database of its own, the app, the demo franchisee signed in. */
export interface DemoApp {
  database: TestDatabase;
  server: TestApp;
  demo: TestFranchisee;
}

export async function startDemoApp(): Promise<DemoApp> {
  const database = await createTestDatabase();
  const server = await startTestApp(database);
  return { database, server, demo: await orderingFranchisee(server, DEMO_PHONE) };
}

/** Closes what startDemoApp opened; either may be missing when the start failed. */
export async function stopDemoApp(app: Partial<Omit<DemoApp, 'demo'>>): Promise<void> {
  await app.server?.close();
  await app.database?.drop();
}
