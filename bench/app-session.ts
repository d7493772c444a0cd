// The real compiled server with a signed-in demo franchisee, for the benchmarks that drive the
// built app in a browser: the session cookie, the stored sign-in the client restores at start,
// and orders placed through the backend's own repository.
import { openDatabase } from '../server/src/db/database.js';
import { findFranchiseeByPhone } from '../server/src/franchisees/repository.js';
import { insertCustomerOrder, moveOrderStatus } from '../server/src/orders/repository.js';
import { DEMO_CUSTOMERS, demoOrder } from '../server/src/seed/demo-catalogue.js';
import { readSettings } from '../server/src/settings.js';
import type { OrderStatusCode } from '../protocol/orders.js';
import { DEMO_PASSWORD, DEMO_PHONE, type RunningServer } from '../e2e/support/server.js';

const BRAND = 'chengxiu';
const DEMO_ADMIN_PHONE = '13800000000';
const HOUR_MS = 3_600_000;

export interface SignedIn {
  /** The session cookie as the server set it: name and value. */
  cookie: { name: string; value: string };
  /** What the client keeps in localStorage after a sign-in, keyed as it reads it at start-up. */
  storage: Record<string, string>;
}

/** Signs the demo franchisee in over HTTP, as the sign-in card does. */
export async function signInDemo(server: RunningServer): Promise<SignedIn> {
  const response = await fetch(`${server.url}/jnx-api?action=loginFranchisee`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ brand: BRAND, phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  const answer = (await response.json()) as { success: boolean; data?: Record<string, unknown> };
  const [pair] = (response.headers.get('set-cookie') ?? '').split(';');
  const split = pair.indexOf('=');
  if (!answer.success || !answer.data || split < 1) throw new Error('the demo franchisee could not sign in');
  const record = answer.data;
  const user = { role: 'franchisee', phone: record.phone, name: record.name, _id: record._id };
  return {
    cookie: { name: pair.slice(0, split), value: pair.slice(split + 1) },
    storage: { jnx_merchant_user: JSON.stringify(user), jnx_franchisee: JSON.stringify(record) },
  };
}

/** Signs the demo brand's admin in to the console over HTTP, as its sign-in card does. */
export async function signInDemoAdmin(server: RunningServer): Promise<SignedIn['cookie']> {
  const response = await fetch(`${server.url}/hq-api?action=loginStaff`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ brand: BRAND, phone: DEMO_ADMIN_PHONE, password: DEMO_PASSWORD }),
  });
  const answer = (await response.json()) as { success: boolean };
  const [pair] = (response.headers.get('set-cookie') ?? '').split(';');
  const split = pair.indexOf('=');
  if (!answer.success || split < 1) throw new Error('the demo admin could not sign in');
  return { name: pair.slice(0, split), value: pair.slice(split + 1) };
}

/** A script for the page that puts the stored sign-in in place before the app starts. */
export function storedSignInScript(origin: string, storage: Record<string, string>): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {
    for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
  }`;
}

const BOARD_STATUSES: readonly OrderStatusCode[] = ['pending', 'confirmed', 'delivering', 'delivered'];

/** The demo franchisee's orders through the backend's repository, in one database connection. */
export async function withDemoOrders<T>(
  server: RunningServer,
  work: (orders: {
    place(status: OrderStatusCode, createdAt: number, hotel: string): Promise<string>;
    finish(id: string): Promise<boolean>;
  }) => Promise<T>,
): Promise<T> {
  const database = openDatabase(readSettings({ DATA_DIR: server.dataDir }));
  try {
    const franchisee = await findFranchiseeByPhone(database.db, BRAND, DEMO_PHONE);
    if (!franchisee) throw new Error('the demo franchisee is missing');
    return await work({
      async place(status, createdAt, hotel) {
        const customer = DEMO_CUSTOMERS[createdAt % DEMO_CUSTOMERS.length];
        const order = demoOrder(BRAND, franchisee.id, {
          status,
          createdAt,
          customer: { ...customer, hotel },
          lines: [[0, 2]],
          payment: 'cod',
        });
        return (await insertCustomerOrder(database.db, order)).id;
      },
      finish: (id) =>
        moveOrderStatus(
          database.db,
          { id, franchiseeId: franchisee.id },
          ['pending', 'confirmed'],
          'delivered',
          Date.now(),
        ),
    });
  } finally {
    await database.close();
  }
}

/** `count` orders over the last days, most of them still open, as a busy franchisee's board. */
export function placeBoardOrders(server: RunningServer, count: number): Promise<string[]> {
  return withDemoOrders(server, async (orders) => {
    const now = Date.now();
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const status = BOARD_STATUSES[i % BOARD_STATUSES.length];
      ids.push(await orders.place(status, now - i * (HOUR_MS / 6), `基准测试酒店 ${i + 1}`));
    }
    return ids;
  });
}
