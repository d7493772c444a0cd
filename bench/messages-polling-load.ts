// One load process of the polling benchmark: signed-in franchisees polling as the client does
// (conversations every 2 s, orders every 5 s, and for one in five an open chat every 2 s), each
// on its own schedule at a random phase. It reads its share of the clients as one JSON line on
// stdin and prints what it measured as one JSON line. Latency counts from the moment a request
// was due, so time spent waiting for a free connection counts too.
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import type { PollingClient } from './messages-polling-server.js';

export interface LoadOrder {
  url: string;
  clients: PollingClient[];
  warmUpMs: number;
  measureMs: number;
}

export interface LoadReport {
  /** Requests due within the measured window. */
  sent: number;
  failed: number;
  /** Milliseconds, of the requests due within the measured window that succeeded. */
  latencies: number[];
  /** The same, by action. */
  byAction: Record<string, number[]>;
}

const SESSIONS_MS = 2000;
const ORDERS_MS = 5000;
const CHAT_MS = 2000;
const CHAT_SHARE = 5;
/**
 * Connections of one franchisee's browser. Each client keeps its own, as browsers do: a pool
 * shared by all clients opens and drops connections as the load wavers, and a burst of new
 * connections overflows the server's accept queue, whose dropped handshakes are retried only
 * after a second or more.
 */
const SOCKETS_PER_CLIENT = 2;

const order = JSON.parse(
  await new Promise<string>((done) => createInterface({ input: process.stdin }).once('line', done)),
) as LoadOrder;
const start = performance.now();
const measureFrom = start + order.warmUpMs;
const measureTo = measureFrom + order.measureMs;
const report: LoadReport = { sent: 0, failed: 0, latencies: [], byAction: {} };
let outstanding = 0;

function post(action: string, client: PollingClient, agent: Agent, params: Record<string, unknown>): void {
  const due = performance.now();
  const measured = due >= measureFrom && due < measureTo;
  if (measured) report.sent++;
  outstanding++;
  const body = JSON.stringify({ ...params, brand: 'chengxiu' });
  const finish = (ok: boolean) => {
    outstanding--;
    if (!measured) return;
    if (!ok) return void report.failed++;
    const latency = performance.now() - due;
    report.latencies.push(latency);
    (report.byAction[action] ??= []).push(latency);
  };
  const call = request(
    `${order.url}/jnx-api?action=${action}`,
    {
      method: 'POST',
      agent,
      headers: {
        'content-type': 'application/json',
        cookie: client.cookie,
        'accept-encoding': 'gzip, deflate, br',
      },
    },
    (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const identity = !response.headers['content-encoding'];
        const text = Buffer.concat(chunks).toString();
        finish(response.statusCode === 200 && (!identity || text.startsWith('{"success":true')));
      });
      response.on('error', () => finish(false));
    },
  );
  call.on('error', () => finish(false));
  call.end(body);
}

/**
 * The clients come online one after another over the first half of the warm-up, as a day's
 * franchisees do, rather than all connecting in the same instant.
 */
const rampMs = order.warmUpMs / 2;

function every(ms: number, startMs: number, run: () => void): void {
  setTimeout(
    () => {
      run();
      const timer = setInterval(() => {
        if (performance.now() >= measureTo) return clearInterval(timer);
        run();
      }, ms);
    },
    startMs + Math.random() * ms,
  );
}

const agents = order.clients.map(
  () => new Agent({ keepAlive: true, maxSockets: SOCKETS_PER_CLIENT, maxFreeSockets: SOCKETS_PER_CLIENT }),
);

order.clients.forEach((client, i) => {
  const agent = agents[i];
  const online = (i / order.clients.length) * rampMs;
  every(SESSIONS_MS, online, () => post('getSessions', client, agent, { franchiseeId: client.franchiseeId }));
  every(ORDERS_MS, online, () => post('getOrders', client, agent, { franchiseeId: client.franchiseeId }));
  if (i % CHAT_SHARE === 0)
    every(CHAT_MS, online, () =>
      post('getMessages', client, agent, { customerPhone: client.customerPhone, since: client.since }),
    );
});

setTimeout(
  function reportWhenDone() {
    if (outstanding > 0 && performance.now() < measureTo + 10_000) return void setTimeout(reportWhenDone, 50);
    for (const agent of agents) agent.destroy();
    // Exiting before the pipe has taken the whole line would cut it.
    process.stdout.write(JSON.stringify(report) + '\n', () => process.exit(0));
  },
  order.warmUpMs + order.measureMs + 100,
);
