// The backend under the polling of N signed-in franchisees, N raised in steps until p99 passes
// 50 ms or requests fail. The server runs in a process of its own (messages-polling-server.ts)
// and the load comes from several load processes (messages-polling-load.ts).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { LoadOrder, LoadReport } from './messages-polling-load.js';
import type { PollingClient } from './messages-polling-server.js';
import { DURATION_S, ROOT, startBenchServer, type Row } from './support.js';

const STEPS = [1000, 2000, 3000, 4000, 5000, 6000, 8000, 10_000];
const TARGET_N = 5000;
const P99_LIMIT_MS = 50;
const LOAD_PROCESSES = 4;
/** The clients come online over its first half; then every client's polls have come round. */
const WARM_UP_MS = 10_000;

function runLoad(order: LoadOrder): Promise<LoadReport> {
  const child = spawn(resolve(ROOT, 'node_modules/.bin/tsx'), ['bench/messages-polling-load.ts'], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdin.end(JSON.stringify(order) + '\n');
  return new Promise((done, fail) => {
    createInterface({ input: child.stdout }).once('line', (line) => done(JSON.parse(line) as LoadReport));
    child.once('exit', (code) => code !== 0 && fail(new Error(`load process exited with ${code}`)));
  });
}

function percentile(sorted: number[], share: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function step(url: string, clients: PollingClient[]) {
  const shares = Array.from({ length: LOAD_PROCESSES }, (_, p) =>
    clients.filter((_, i) => i % LOAD_PROCESSES === p),
  );
  const reports = await Promise.all(
    shares.map((share) =>
      runLoad({ url, clients: share, warmUpMs: WARM_UP_MS, measureMs: DURATION_S * 1000 }),
    ),
  );
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  const failed = reports.reduce((sum, report) => sum + report.failed, 0);
  return { rate: latencies.length / DURATION_S, p99: percentile(latencies, 0.99), failed };
}

export async function benchMessagesPolling(): Promise<Row[]> {
  const server = await startBenchServer<{ url: string; clients: PollingClient[] }>(
    'bench/messages-polling-server.ts',
  );
  const rows: Row[] = [];
  let held = 0;
  try {
    for (const n of STEPS.filter((count) => count <= server.clients.length)) {
      const result = await step(server.url, server.clients.slice(0, n));
      const passed = result.p99 <= P99_LIMIT_MS && result.failed === 0;
      const row = {
        measure: `polling: ${n} franchisees (getSessions 2 s, getOrders 5 s, 1 in 5 getMessages 2 s; ${DURATION_S} s)`,
        value: `${Math.round(result.rate)} req/s, p99 ${result.p99.toFixed(1)} ms, ${result.failed} failed`,
      };
      rows.push(row);
      console.error(`${row.measure}: ${row.value}`);
      if (!passed) break;
      held = n;
    }
  } finally {
    server.stop();
  }
  rows.push({
    measure: 'polling: most franchisees with p99 <= 50 ms and no failure',
    value: String(held),
    target: `>= ${TARGET_N}: ${held >= TARGET_N ? 'met' : 'MISSED'}`,
  });
  return rows;
}
