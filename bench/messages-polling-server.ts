// A server for the polling benchmark, in a process of its own: the real app on a fresh embedded
// database holding BENCH_POLL_FRANCHISEES signed-in franchisees (polling-data.ts).
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { readSettings } from '../server/src/settings.js';
import { seedPollingData, warmUpPolling } from './polling-data.js';

const FRANCHISEES = Number(process.env.BENCH_POLL_FRANCHISEES ?? 20_000);

const settings = readSettings({
  ...process.env,
  DATA_DIR: mkdtempSync(join(tmpdir(), 'jnx-bench-polling-')),
  DATABASE_URL: '',
  SEED: 'none',
  PORT: '0',
  LOG_LEVEL: 'warn',
});
const built = await buildApp(settings);
const clients = await seedPollingData(built.db, FRANCHISEES);
await warmUpPolling(built.app, clients);

// As the server's own start does: thousands of clients connect at once.
await built.app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
const { port } = built.app.server.address() as AddressInfo;
process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}`, clients }) + '\n');
process.on('SIGTERM', () => void built.close().then(() => process.exit(0)));
