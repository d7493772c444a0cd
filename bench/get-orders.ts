// The order board's poll under load: `getOrders` for a franchisee with 1,000 orders on its board,
// with the server in a process of its own (get-orders-server.ts).
import { request } from 'node:http';
import { resolve } from 'node:path';
import { DURATION_S, ROOT, kb, loadRoute, measured, startBenchServer, type Row } from './support.js';

const CONNECTIONS = 50;
/**
 * The load generator's threads. One thread reading 40 KB answers cannot keep 50 connections
 * busy (the server stood idle most of the time and the latency measured was the generator's);
 * five threads of ten connections each can, once they no longer keep the answers' bodies.
 */
const LOAD_THREADS = 5;
/**
 * autocannon builds each response's body into a string, which for these answers cost its
 * threads more than the server spent answering: each thread ran flat out and responses waited
 * for it before their latency was taken. The load threads drop the bodies instead: the status
 * is still checked, and the answer's encoding and size once, before the load.
 */
const DROP_RESPONSE_BODIES = resolve(ROOT, 'bench/drop-response-bodies.cjs');
const P99_TARGET_MS = 10;
/** What a browser sends with every request. */
const BROWSER_ENCODINGS = 'gzip, deflate, br';

interface BenchServer {
  url: string;
  cookie: string;
  body: string;
}

/** The answer's bytes as they travel, for the given Accept-Encoding. */
function answerSize(server: BenchServer, headers: Record<string, string>) {
  return new Promise<{ bytes: number; encoding: string; orders: number | null }>((done, fail) => {
    const call = request(
      `${server.url}/jnx-api?action=getOrders`,
      { method: 'POST', headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = String(response.headers['content-encoding'] ?? 'identity');
          const orders =
            encoding === 'identity'
              ? (JSON.parse(bytes.toString()) as { data: unknown[] }).data.length
              : null;
          done({ bytes: bytes.length, encoding, orders });
        });
      },
    );
    call.on('error', fail);
    call.end(server.body);
  });
}

function load(server: BenchServer, headers: Record<string, string>) {
  return loadRoute({
    url: `${server.url}/jnx-api?action=getOrders`,
    method: 'POST',
    connections: CONNECTIONS,
    workers: LOAD_THREADS,
    setupClient: DROP_RESPONSE_BODIES,
    headers,
    body: server.body,
  });
}

export async function benchGetOrders(): Promise<Row[]> {
  const server = await startBenchServer<BenchServer>('bench/get-orders-server.ts');
  try {
    const base = { cookie: server.cookie, 'content-type': 'application/json' };
    const raw = await answerSize(server, base);
    const gzip = await answerSize(server, { ...base, 'accept-encoding': 'gzip' });
    const br = await answerSize(server, { ...base, 'accept-encoding': 'br' });
    if (gzip.encoding !== 'gzip' || br.encoding !== 'br')
      throw new Error('getOrders answer was not compressed');

    const rows: Row[] = [
      {
        measure: `getOrders answer (${raw.orders} orders)`,
        value: `${kb(raw.bytes)} raw, ${kb(gzip.bytes)} gzip, ${kb(br.bytes)} br`,
      },
    ];
    const poll = await load(server, { ...base, 'accept-encoding': BROWSER_ENCODINGS });
    const p99 = poll.latency.p99;
    rows.push(
      measured(
        `getOrders, 1,000 orders, accepting ${BROWSER_ENCODINGS} as browsers do (${CONNECTIONS} conns, ${DURATION_S} s)`,
        `${Math.round(poll.requests.average)} req/s, p99 ${p99} ms`,
        { value: p99, unit: 'ms p99' },
        { text: `p99 < ${P99_TARGET_MS} ms`, met: p99 < P99_TARGET_MS },
      ),
    );
    // For comparison only: the same load, each answer going out whole.
    const uncompressed = await load(server, base);
    rows.push({
      measure: `getOrders, 1,000 orders, uncompressed (${CONNECTIONS} conns, ${DURATION_S} s)`,
      value:
        `${Math.round(uncompressed.requests.average)} req/s, p99 ${uncompressed.latency.p99} ms ` +
        `(${((uncompressed.requests.average * raw.bytes) / 1024 ** 3).toFixed(2)} GB/s)`,
    });
    return rows;
  } finally {
    await server.stop();
  }
}
