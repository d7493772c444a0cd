// The backend under the polling of N signed-in franchisees, N raised in steps until p99 passes
// 50 ms or requests fail. The server runs in a process of its own (messages-polling-server.ts)
// and the load comes from several load processes (messages-polling-load.ts).
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { LoadOrder, LoadReport } from './messages-polling-load.js';
import type { PollingClient } from './polling-data.js';
import { DURATION_S, ROOT, measured, startBenchServer, type Row } from './support.js';

/** Past the target, so that the run finds where p99 passes 50 ms rather than stopping at it. */
const STEPS = [1000, 2000, 4000, 6000, 8000, 10_000, 12_000, 14_000, 16_000, 18_000, 20_000];
const TARGET_N = 10_000;
export const P99_LIMIT_MS = 50;
export const POLLING_MIX = 'getSessions 2 s, getOrders 5 s, 1 in 5 getMessages 2 s';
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

export interface StepResult {
  n: number;
  rate: number;
  p99: number;
  failed: number;
  passed: boolean;
  /** The machine's one-minute load average when the step ended. */
  load: number;
  /** Run a second time after a miss. */
  rerun?: boolean;
}

/**
 * One step: the clients polling for the warm-up and the measured window. With several server
 * addresses the load processes take turns, so client i polls address i % urls.length.
 */
async function step(urls: string[], clients: PollingClient[], loadProcesses: number): Promise<StepResult> {
  if (loadProcesses % urls.length !== 0) throw new Error('load processes must split evenly over the servers');
  const shares = Array.from({ length: loadProcesses }, (_, p) =>
    clients.filter((_, i) => i % loadProcesses === p),
  );
  const reports = await Promise.all(
    shares.map((share, p) =>
      runLoad({
        url: urls[p % urls.length],
        clients: share,
        warmUpMs: WARM_UP_MS,
        measureMs: DURATION_S * 1000,
      }),
    ),
  );
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  const failed = reports.reduce((sum, report) => sum + report.failed, 0);
  const p99 = percentile(latencies, 0.99);
  return {
    n: clients.length,
    rate: latencies.length / DURATION_S,
    p99,
    failed,
    passed: p99 <= P99_LIMIT_MS && failed === 0,
    load: loadavg()[0],
  };
}

/**
 * Raises N through the steps (as many as there are clients) until a step misses p99 <= 50 ms
 * or has failures; answers every step run and the last N that passed (0 when none did). With
 * `rerunMiss`, a missed step is run once more and counts as missed only when it misses again:
 * on a machine shared with other work, one stall of its neighbours should not end the run.
 */
export async function raisePolling(
  urls: string[],
  clients: PollingClient[],
  options: { steps: number[]; loadProcesses: number; label: string; rerunMiss?: boolean },
): Promise<{ steps: StepResult[]; held: number }> {
  const results: StepResult[] = [];
  let held = 0;
  for (const n of options.steps.filter((count) => count <= clients.length)) {
    let result = await step(urls, clients.slice(0, n), options.loadProcesses);
    if (!result.passed && options.rerunMiss) {
      console.error(`${options.label}: ${n} franchisees missed (${stepLine(result)}); once more`);
      result = { ...(await step(urls, clients.slice(0, n), options.loadProcesses)), rerun: true };
    }
    results.push(result);
    console.error(`${options.label}: ${n} franchisees: ${stepLine(result)}`);
    if (!result.passed) break;
    held = n;
  }
  return { steps: results, held };
}

export const stepLine = (result: StepResult) =>
  `${Math.round(result.rate)} req/s, p99 ${result.p99.toFixed(1)} ms, ${result.failed} failed` +
  `${result.rerun ? ' (second run)' : ''}, load ${result.load.toFixed(1)}`;

export async function benchMessagesPolling(): Promise<Row[]> {
  const server = await startBenchServer<{ url: string; clients: PollingClient[] }>(
    'bench/messages-polling-server.ts',
  );
  let raised: Awaited<ReturnType<typeof raisePolling>>;
  try {
    raised = await raisePolling([server.url], server.clients, {
      steps: STEPS,
      loadProcesses: LOAD_PROCESSES,
      label: 'polling',
    });
  } finally {
    await server.stop();
  }
  return [
    ...raised.steps.map((result) =>
      measured(`polling: ${result.n} franchisees (${POLLING_MIX}; ${DURATION_S} s)`, stepLine(result), {
        value: result.p99,
        unit: 'ms p99',
      }),
    ),
    measured(
      `polling: most franchisees with p99 <= ${P99_LIMIT_MS} ms and no failure`,
      String(raised.held),
      { value: raised.held, unit: 'franchisees' },
      { text: `>= ${TARGET_N}`, met: raised.held >= TARGET_N },
    ),
  ];
}
