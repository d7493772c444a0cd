// A server process of the scale-out benchmark on the PostgreSQL database in DATABASE_URL.
// With BENCH_SCALE_SEED=N it stores the polling data set of N franchisees, writes their clients
// to the file BENCH_SCALE_CLIENTS, prints one line and exits. Otherwise it reads that file,
// polls once for the clients it will serve (BENCH_SCALE_SHARE "k/n": every client i with
// i % n = k), listens and prints its address.
import { readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { buildApp } from '../server/src/app.js';
import { readSettings } from '../server/src/settings.js';
import { seedPollingData, warmUpPolling, type PollingClient } from './polling-data.js';

const clientsFile = process.env.BENCH_SCALE_CLIENTS;
if (!process.env.DATABASE_URL || !clientsFile)
  throw new Error('DATABASE_URL and BENCH_SCALE_CLIENTS are needed');

const settings = readSettings({
  ...process.env,
  DATA_DIR: tmpdir(),
  SEED: 'none',
  PORT: '0',
  LOG_LEVEL: 'warn',
});
const built = await buildApp(settings);

if (process.env.BENCH_SCALE_SEED) {
  const clients = await seedPollingData(built.db, Number(process.env.BENCH_SCALE_SEED));
  writeFileSync(clientsFile, JSON.stringify(clients));
  await built.close();
  process.stdout.write(JSON.stringify({ seeded: clients.length }) + '\n', () => process.exit(0));
} else {
  const [index, of] = (process.env.BENCH_SCALE_SHARE ?? '0/1').split('/').map(Number);
  const clients = JSON.parse(readFileSync(clientsFile, 'utf8')) as PollingClient[];
  await warmUpPolling(
    built.app,
    clients.filter((_, i) => i % of === index),
  );
  await built.app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
  const { port } = built.app.server.address() as AddressInfo;
  process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}` }) + '\n');
  process.on('SIGTERM', () => void built.close().then(() => process.exit(0)));
}
