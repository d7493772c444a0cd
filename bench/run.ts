// `npm run bench`: sizes of the built client, the backend's throughput, the client's draw times,
// Lighthouse scores and a day's soak, as one table.
import { loadavg } from 'node:os';
import { relative, resolve } from 'node:path';
import { measureBundle } from './bundle.js';
import { benchGetOrders } from './get-orders.js';
import { benchLighthouse } from './lighthouse.js';
import { benchMessagesPolling } from './messages-polling.js';
import { benchOrderBoard } from './order-board.js';
import { benchProofPhoto } from './proof-photo.js';
import { benchQrFlood } from './qr-flood.js';
import { benchScaleOut } from './scale-out.js';
import { RESULTS_FILE, previousText, readPreviousResults, writeResults } from './results.js';
import { benchSoak } from './soak.js';
import { DURATION_S, ROOT, kb, loadRoute, measured, startBenchServer, type Row } from './support.js';

const CONNECTIONS = 50;

function bundleRows(): Row[] {
  return measureBundle(resolve(ROOT, 'dist/web')).map((size) =>
    measured(
      size.kind,
      `${kb(size.raw)} raw, ${kb(size.gzip)} gzip, ${size.files} files`,
      { value: size.gzip / 1024, unit: 'KB gzip' },
      size.targetKb === undefined
        ? undefined
        : { text: `gzip < ${size.targetKb} KB`, met: size.gzip < size.targetKb * 1024 },
    ),
  );
}

async function dispatcherRows(): Promise<Row[]> {
  const server = await startBenchServer<{ url: string; cookie: string; body: string }>(
    'bench/dispatch-server.ts',
  );
  try {
    const load = (path: string) =>
      loadRoute({
        url: `${server.url}${path}`,
        method: 'POST',
        connections: CONNECTIONS,
        headers: { cookie: server.cookie, 'content-type': 'application/json' },
        body: server.body,
      });
    const fixed = await load('/bench/fixed');
    const action = await load('/jnx-api?action=getMyFranchisee');
    const ratio = action.requests.average / fixed.requests.average;
    const line = (r: typeof fixed) => `${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms`;
    return [
      { measure: `fixed route, same bytes (${CONNECTIONS} conns, ${DURATION_S} s)`, value: line(fixed) },
      {
        measure: `getMyFranchisee with a session (${CONNECTIONS} conns, ${DURATION_S} s)`,
        value: line(action),
      },
      measured(
        'dispatcher / fixed throughput',
        ratio.toFixed(2),
        { value: ratio, unit: 'ratio' },
        { text: '>= 0.9', met: ratio >= 0.9 },
      ),
    ];
  } finally {
    await server.stop();
  }
}

function printTable(rows: Row[]): void {
  const previous = readPreviousResults();
  const width = Math.max(...rows.map((row) => row.measure.length));
  const valueWidth = Math.max(...rows.map((row) => row.value.length));
  const targetWidth = Math.max(...rows.map((row) => (row.target ?? '').length));
  for (const row of rows) {
    const columns = [
      row.measure.padEnd(width),
      row.value.padEnd(valueWidth),
      (row.target ?? '').padEnd(targetWidth),
    ];
    console.log(`${columns.join('  ')}  ${previousText(row, previous)}`.trimEnd());
  }
}

/** The machine's load when the load tests start: their figures only compare on a quiet machine. */
function loadAverageRow(): Row {
  const [oneMinute] = loadavg();
  return measured('load average (1 min) before the load tests', oneMinute.toFixed(2), {
    value: oneMinute,
    unit: '',
  });
}

const rows = [
  ...bundleRows(),
  loadAverageRow(),
  ...(await dispatcherRows()),
  ...(await benchGetOrders()),
  ...(await benchMessagesPolling()),
  ...(await benchScaleOut()),
  ...(await benchOrderBoard()),
  ...(await benchProofPhoto()),
  ...(await benchQrFlood()),
  ...(await benchLighthouse()),
  ...(await benchSoak()),
];
printTable(rows);
writeResults(rows);
console.log(`\nresults written to ${relative(ROOT, RESULTS_FILE)}`);
