// Shared pieces of the benchmarks: the table row, the server child process, the measured load.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import autocannon, { type Options } from 'autocannon';

export interface Row {
  measure: string;
  /** As printed. */
  value: string;
  /** As printed: the goal and whether this run met it. */
  target?: string;
  /** The figure behind `value`, for bench/results.json. */
  figure?: { value: number; unit: string };
  goal?: { text: string; met: boolean };
}

/** A row with its figure and, where it has one, its goal: the target column says met or MISSED. */
export function measured(
  measure: string,
  value: string,
  figure: { value: number; unit: string },
  goal?: { text: string; met: boolean },
): Row {
  const row: Row = { measure, value, figure: { ...figure, value: round(figure.value) } };
  if (goal) Object.assign(row, { goal, target: `${goal.text}: ${goal.met ? 'met' : 'MISSED'}` });
  return row;
}

const round = (value: number) => Math.round(value * 100) / 100;

export const ROOT = resolve(import.meta.dirname, '..');
export const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const WARM_UP_S = 2;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Runs a benchmark server script in a process of its own, so that the load generator does not
 * share its event loop; the script prints one JSON line describing itself once it listens.
 */
export async function startBenchServer<Info>(
  script: string,
  env: Record<string, string> = {},
): Promise<Info & { stop(): Promise<void> }> {
  const child = spawn(resolve(ROOT, 'node_modules/.bin/tsx'), [script], {
    cwd: ROOT,
    // The load generators' many connections all come from this machine's one address.
    env: { ...process.env, MAX_CONNECTIONS_PER_ADDRESS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const firstLine = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).once('line', done);
    child.once('exit', (code) => fail(new Error(`${script} exited with ${code}`)));
  });
  return {
    ...(JSON.parse(firstLine) as Info),
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** Loads one route: a short unrecorded warm-up (JIT, statement caches), then the measured run. */
export async function loadRoute(options: Omit<Options, 'duration'>) {
  await warmUpRoute(options);
  return measureRoute(options, DURATION_S);
}

/** A short unrecorded load, so that what is measured next runs on warm code and caches. */
export async function warmUpRoute(options: Omit<Options, 'duration'>): Promise<void> {
  await autocannon({ ...options, duration: WARM_UP_S });
}

/** One measured load of the route; any failed request fails the benchmark. */
export async function measureRoute(options: Omit<Options, 'duration'>, durationS: number) {
  const result = await autocannon({ ...options, duration: durationS });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${options.url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}
