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
import { benchDispatcher } from './dispatch.js';
import { ROOT, kb, measured, type Row } from './support.js';

function bundleRows(): Row[] {
  // Sizes are bytes and a KB is 1024 of them, so a target of 100 KB is met below 102,400 bytes
  // gzipped. The gzip size alone is the figure compared between runs.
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

function printTable(rows: Row[]): void {
  // Read here, while the file still holds the last run's figures; writeResults replaces them.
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
    // Trimming drops the padding left where a row has neither a target nor an earlier figure.
    console.log(`${columns.join('  ')}  ${previousText(row, previous)}`.trimEnd());
  }
}

/** The machine's load when the load tests start: their figures only compare on a quiet machine. */
function loadAverageRow(): Row {
  // The first of three averages (1, 5 and 15 minutes); on Windows Node reports 0 for all of them.
  const [oneMinute] = loadavg();
  return measured('load average (1 min) before the load tests', oneMinute.toFixed(2), {
    value: oneMinute,
    unit: '',
  });
}

/**
 * The elements are evaluated in order and each await ends before the next benchmark starts, so
 * they don't compete for the machine, and the load is read before any of them adds to it. If one
 * throws, nothing is printed or written and the previous results file stays as it was.
 */
const rows = [
  ...bundleRows(),
  loadAverageRow(),
  ...(await benchDispatcher()),
  ...(await benchGetOrders()),
  ...(await benchMessagesPolling()),
  ...(await benchScaleOut()),
  ...(await benchOrderBoard()),
  ...(await benchProofPhoto()),
  ...(await benchQrFlood()),
  ...(await benchLighthouse()),
  ...(await benchSoak()),
];
// Printing must come before writing: the other way round, each figure would be shown beside
// itself.
printTable(rows);
writeResults(rows);
console.log(`\nresults written to ${relative(ROOT, RESULTS_FILE)}`);
