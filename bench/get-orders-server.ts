// A server for the getOrders benchmark, in a process of its own so that the load generator does
// not share its event loop: the real app on a fresh embedded database, with one franchisee whose
// 1,000 orders of the last 30 days all stand on its board (500 open, 500 finished).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app.js';
import { createPasswordHasher } from '../server/src/auth/passwords.js';
import { insertFranchisee } from '../server/src/franchisees/repository.js';
import { insertCustomerOrder } from '../server/src/orders/repository.js';
import { FINISHED_LIMIT } from '../server/src/orders/board.js';
import { DEMO_CUSTOMERS, DEMO_DRIVERS, DEMO_GOODS, demoOrder } from '../server/src/seed/demo-catalogue.js';
import { readSettings } from '../server/src/settings.js';
import { DAY_MS } from '../server/src/time.js';
import type { OrderStatusCode } from '../protocol/orders.js';

export const ORDER_COUNT = 1000;
const PHONE = '13900009001';
const PASSWORD = 'bench-password';
const OPEN: OrderStatusCode[] = ['pending', 'confirmed', 'delivering'];
const FINISHED: OrderStatusCode[] = ['delivered', 'cancelled'];
const PAYMENTS = ['balance', 'wechat', 'cod', 'offline'] as const;

/**
 * The fixed values follow the spread, so they win over variables of the same name in the
 * environment.
 */
const settings = readSettings({
  ...process.env,
  DATA_DIR: mkdtempSync(join(tmpdir(), 'jnx-bench-orders-')),
  DATABASE_URL: '',
  SEED: 'demo',
  DEMO_PASSWORD: PASSWORD,
  PORT: '0',
  LOG_LEVEL: 'warn',
});
const built = await buildApp(settings);

const now = Date.now();
// One transaction holds the franchisee and the orders: a failed insert leaves neither, and the
// orders do not each pay for a commit.
await built.db.transaction().execute(async (trx) => {
  const passwordHash = await createPasswordHasher().hash(PASSWORD);
  const franchisee = await insertFranchisee(
    trx,
    {
      brand: 'chengxiu',
      phone: PHONE,
      name: '压测加盟商',
      city: '开封市',
      districts: [],
      status: 'approved',
      passwordHash,
    },
    now,
  );
  for (let i = 0; i < ORDER_COUNT; i++) {
    // Odd i are the finished orders, and Math.floor(i / 2) counts the odd ones before it: i = 999
    // is number 499 from zero, so it is finished only while FINISHED_LIMIT is above 499. Odd i
    // past the limit become open orders.
    const finished = i % 2 === 1 && Math.floor(i / 2) < FINISHED_LIMIT;
    const statuses = finished ? FINISHED : OPEN;
    // createdAt steps back evenly from the one `now`: i = 500 lies 14.5 days back and the last, i
    // = 999, just under 29 days, which keeps a day's margin inside the 30. Goods, quantities and
    // payment cycle with i, so a run repeats the same mix.
    const order = demoOrder('chengxiu', franchisee.id, {
      status: statuses[i % statuses.length],
      createdAt: now - Math.floor((i * 29 * DAY_MS) / ORDER_COUNT),
      customer: DEMO_CUSTOMERS[i % DEMO_CUSTOMERS.length],
      lines: [
        [i % DEMO_GOODS.length, 1 + (i % 5)],
        [(i + 3) % DEMO_GOODS.length, 1 + (i % 3)],
      ],
      payment: PAYMENTS[i % PAYMENTS.length],
      driver: i % 3 === 0 ? undefined : DEMO_DRIVERS[i % DEMO_DRIVERS.length],
      remark: i % 4 === 0 ? '下午三点前送到' : '',
    });
    await insertCustomerOrder(trx, order);
  }
});

/**
 * inject passes the request to the app without a socket, so the sign-in works before the server
 * listens. It needs the transaction above committed.
 */
const login = await built.app.inject({
  method: 'POST',
  url: '/jnx-api?action=loginFranchisee',
  payload: { phone: PHONE, password: PASSWORD, brand: 'chengxiu' },
});
const { data } = login.json<{ data?: { _id: string } }>();
if (!data) throw new Error('the benchmark franchisee could not sign in');
/**
 * Keeps the name=value pair and drops attributes such as Path, which do not belong in a request's
 * Cookie header.
 */
const cookie = String(login.headers['set-cookie']).split(';')[0];
const body = JSON.stringify({ brand: 'chengxiu', franchiseeId: data._id });

await built.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = built.app.server.address() as AddressInfo;
// Printed only after listen has resolved, so a reader of this line can connect at once.
// benchGetOrders sends the cookie and body with its requests.
process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}`, cookie, body }) + '\n');
// Handling SIGTERM replaces Node's immediate exit, so the app closes before the process ends.
process.on('SIGTERM', () => void built.close().then(() => process.exit(0)));
