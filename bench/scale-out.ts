// The polling load on one PostgreSQL database, served by one server process and then by two
// (the load processes split their clients between the two addresses, as a round-robin proxy
// would), with the same data and the same steps, printed side by side. The database is a
// throwaway cluster of the benchmark's own; without PostgreSQL installed the bench says so and
// moves on.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { P99_LIMIT_MS, POLLING_MIX, raisePolling, stepLine, type StepResult } from './messages-polling.js';
import type { PollingClient } from './polling-data.js';
import { DURATION_S, measured, startBenchServer, type Row } from './support.js';
import { postgresMissing, startThrowawayPostgres } from './throwaway-postgres.js';

// Two processes must be able to show twice what one holds (7,200 on a quiet machine).
const FRANCHISEES = Number(process.env.BENCH_SCALE_FRANCHISEES ?? 20_000);
/** About a fifth apart, so that the ratio of two steps held is read to within that. */
const STEPS = [
  500, 600, 750, 900, 1100, 1300, 1600, 2000, 2400, 2900, 3500, 4200, 5000, 6000, 7200, 8600, 10_000, 12_000,
  14_400, 17_300, 20_000,
].filter((n) => n <= FRANCHISEES);
const TARGET_RATIO = 1.8;
/** Franchisees one process on PostgreSQL polls for at p99 <= 50 ms. */
const ONE_PROCESS_TARGET_N = 5000;
/** Even, so that the load processes split evenly over one or two servers. */
const LOAD_PROCESSES = 8;
const SCRIPT = 'bench/scale-out-server.ts';

interface Run {
  processes: number;
  steps: StepResult[];
  held: number;
  /** One-minute load average of the machine before and after the run. */
  load: [number, number];
}

const loadNow = () => loadavg()[0];

async function runWith(
  processes: number,
  env: Record<string, string>,
  clients: PollingClient[],
): Promise<Run> {
  const before = loadNow();
  const servers = await Promise.all(
    Array.from({ length: processes }, (_, k) =>
      startBenchServer<{ url: string }>(SCRIPT, { ...env, BENCH_SCALE_SHARE: `${k}/${processes}` }),
    ),
  );
  try {
    const raised = await raisePolling(
      servers.map((server) => server.url),
      clients,
      {
        steps: STEPS,
        loadProcesses: LOAD_PROCESSES,
        label: `scale-out, ${processes} process(es)`,
        rerunMiss: true,
      },
    );
    return { processes, ...raised, load: [before, loadNow()] };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

const heldStep = (run: Run) => run.steps.find((result) => result.n === run.held);
const topPassed = (run: Run) => run.steps.at(-1)?.passed === true;

function sideBySide(one: Run, two: Run): Row[] {
  const ns = [...new Set([...one.steps, ...two.steps].map((result) => result.n))];
  const cell = (run: Run, n: number) => {
    const result = run.steps.find((step) => step.n === n);
    return result ? stepLine(result) : 'not run';
  };
  return ns.map((n) => ({
    measure: `scale-out: ${n} franchisees (${POLLING_MIX}; ${DURATION_S} s)`,
    value: `one: ${cell(one, n)} | two: ${cell(two, n)}`,
  }));
}

function summary(run: Run): Row {
  const held = heldStep(run);
  const figures = held ? `, ${Math.round(held.rate)} req/s, p99 ${held.p99.toFixed(1)} ms` : '';
  const bound = topPassed(run) ? ' (every step passed: at least this)' : '';
  const one = run.processes === 1;
  return measured(
    `scale-out: ${one ? 'one process' : 'two processes'}, most franchisees with p99 <= ${P99_LIMIT_MS} ms`,
    `N ${run.held}${figures}${bound}; load average ${run.load[0].toFixed(1)} -> ${run.load[1].toFixed(1)}`,
    { value: run.held, unit: 'franchisees' },
    one ? { text: `>= ${ONE_PROCESS_TARGET_N}`, met: run.held >= ONE_PROCESS_TARGET_N } : undefined,
  );
}

function ratioRow(one: Run, two: Run): Row {
  const measure = 'scale-out: two processes / one process (franchisees held)';
  if (one.held === 0) return { measure, value: 'one process held no step', target: 'not measured' };
  const ratio = two.held / one.held;
  const oneHeld = heldStep(one)!;
  const twoHeld = heldStep(two);
  const rates = twoHeld ? `; req/s ${(twoHeld.rate / oneHeld.rate).toFixed(2)}` : '';
  return measured(
    measure,
    `${ratio.toFixed(2)}${topPassed(two) ? ' or more' : ''}${rates}`,
    { value: ratio, unit: 'ratio' },
    { text: `>= ${TARGET_RATIO}`, met: ratio >= TARGET_RATIO },
  );
}

export async function benchScaleOut(): Promise<Row[]> {
  const missing = postgresMissing();
  if (missing)
    return [
      { measure: 'scale-out: polling on PostgreSQL, one process vs two', value: `skipped: ${missing}` },
    ];
  const folder = mkdtempSync(join(tmpdir(), 'jnx-bench-scale-'));
  const postgres = await startThrowawayPostgres();
  try {
    const env = { DATABASE_URL: postgres.url, BENCH_SCALE_CLIENTS: join(folder, 'clients.json') };
    const seeding = await startBenchServer<{ seeded: number }>(SCRIPT, {
      ...env,
      BENCH_SCALE_SEED: String(FRANCHISEES),
    });
    await seeding.stop();
    const clients = JSON.parse(readFileSync(env.BENCH_SCALE_CLIENTS, 'utf8')) as PollingClient[];
    const one = await runWith(1, env, clients);
    const two = await runWith(2, env, clients);
    return [
      {
        measure: 'scale-out: machine',
        value: `${cpus().length} CPUs shared with other work, ${LOAD_PROCESSES} load processes, one throwaway PostgreSQL`,
      },
      ...sideBySide(one, two),
      summary(one),
      summary(two),
      ratioRow(one, two),
    ];
  } finally {
    postgres.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
