// `npm run bench`: sizes of the built client and the backend's throughput, as one table.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import { measureBundle } from './bundle.js';

const ROOT = resolve(import.meta.dirname, '..');
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 50;

interface Row {
  measure: string;
  value: string;
  target?: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function bundleRows(): Row[] {
  return measureBundle(resolve(ROOT, 'dist/web')).flatMap((size) => [
    {
      measure: `${size.kind} (${size.files} files)`,
      value: `${kb(size.raw)} raw, ${kb(size.gzip)} gzip`,
      target:
        size.kind === 'client JavaScript'
          ? `gzip < 60 KB: ${size.gzip < 60 * 1024 ? 'met' : 'MISSED'}`
          : undefined,
    },
  ]);
}

async function startDispatchServer() {
  const child = spawn(resolve(ROOT, 'node_modules/.bin/tsx'), ['bench/dispatch-server.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const firstLine = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).once('line', done);
    child.once('exit', (code) => fail(new Error(`benchmark server exited with ${code}`)));
  });
  const info = JSON.parse(firstLine) as { url: string; cookie: string; body: string };
  return { ...info, stop: () => child.kill('SIGTERM') };
}

const WARM_UP_S = 2;

/** Loads one route: a short unrecorded warm-up (JIT, statement caches), then the measured run. */
async function load(url: string, headers: Record<string, string>, body: string) {
  const options = { url, method: 'POST', connections: CONNECTIONS, headers, body };
  await autocannon({ ...options, duration: WARM_UP_S });
  const result = await autocannon({ ...options, duration: DURATION_S });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return result;
}

async function dispatcherRows(): Promise<Row[]> {
  const server = await startDispatchServer();
  try {
    const headers = { cookie: server.cookie, 'content-type': 'application/json' };
    const fixed = await load(`${server.url}/bench/fixed`, headers, server.body);
    const action = await load(`${server.url}/jnx-api?action=getMyFranchisee`, headers, server.body);
    const ratio = action.requests.average / fixed.requests.average;
    const line = (r: typeof fixed) => `${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms`;
    return [
      { measure: `fixed route, same bytes (${CONNECTIONS} conns, ${DURATION_S} s)`, value: line(fixed) },
      {
        measure: `getMyFranchisee with a session (${CONNECTIONS} conns, ${DURATION_S} s)`,
        value: line(action),
      },
      {
        measure: 'dispatcher / fixed throughput',
        value: ratio.toFixed(2),
        target: `>= 0.6: ${ratio >= 0.6 ? 'met' : 'MISSED'}`,
      },
    ];
  } finally {
    server.stop();
  }
}

function printTable(rows: Row[]): void {
  const width = Math.max(...rows.map((row) => row.measure.length));
  const valueWidth = Math.max(...rows.map((row) => row.value.length));
  for (const row of rows) {
    console.log(
      `${row.measure.padEnd(width)}  ${row.value.padEnd(valueWidth)}  ${row.target ?? ''}`.trimEnd(),
    );
  }
}

printTable([...bundleRows(), ...(await dispatcherRows())]);
