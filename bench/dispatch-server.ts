// A server for the dispatcher benchmark, run as a process of its own so that the load generator
// does not share its event loop: the real app on a fresh embedded database with the demo seeded,
// plus a route that answers the same bytes as `getMyFranchisee` without any work.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app.js';
import { readSettings } from '../server/src/settings.js';

const DEMO_PASSWORD = 'bench-password';

const settings = readSettings({
  ...process.env,
  DATA_DIR: mkdtempSync(join(tmpdir(), 'jnx-bench-')),
  DATABASE_URL: '',
  SEED: 'demo',
  DEMO_PASSWORD,
  PORT: '0',
  LOG_LEVEL: 'warn',
});
const built = await buildApp(settings);
if (built.demo.state !== 'created') throw new Error('the benchmark needs a freshly seeded demo');

let fixedBody = '';
built.app.post('/bench/fixed', async (_request, reply) => reply.type('application/json').send(fixedBody));

const login = await built.app.inject({
  method: 'POST',
  url: '/jnx-api?action=loginFranchisee',
  payload: { phone: built.demo.phone, password: DEMO_PASSWORD, brand: 'chengxiu' },
});
const cookie = String(login.headers['set-cookie']).split(';')[0];
const body = JSON.stringify({ phone: built.demo.phone, brand: 'chengxiu' });
const answer = await built.app.inject({
  method: 'POST',
  url: '/jnx-api?action=getMyFranchisee',
  headers: { cookie, 'content-type': 'application/json' },
  payload: body,
});
if (!answer.json<{ success: boolean; data?: unknown }>().data)
  throw new Error('getMyFranchisee gave no record');
fixedBody = answer.body;

await built.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = built.app.server.address() as AddressInfo;
process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}`, cookie, body }) + '\n');
process.on('SIGTERM', () => void built.close().then(() => process.exit(0)));
