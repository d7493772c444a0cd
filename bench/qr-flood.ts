// The QR-image service flooded with large codes, each different (so none comes from the cache),
// from many addresses at once, while a signed-in client's requests are measured beside it.
import autocannon from 'autocannon';
import { DURATION_S, loadRoute, measured, startBenchServer, type Row } from './support.js';

const FLOOD_CONNECTIONS = 40;
const CLIENT_CONNECTIONS = 10;
const P99_TARGET_MS = 50;

interface BenchServer {
  url: string;
  cookie: string;
  body: string;
}

/** The largest codes the service draws: 1000 × 1000 pixels of 2,000 characters. */
function floodRequest(): {
  setupRequest(request: { path?: string; headers?: Record<string, string> }): typeof request;
} {
  let sent = 0;
  return {
    setupRequest(request) {
      sent++;
      const data = `${sent}-${'A'.repeat(2000)}`;
      return {
        ...request,
        path: `/v1/create-qr-code/?size=1000x1000&margin=4&data=${data}`,
        // Behind the trusted proxy every request comes from an address of its own.
        headers: {
          ...request.headers,
          'x-forwarded-for': `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`,
        },
      };
    },
  };
}

export async function benchQrFlood(): Promise<Row[]> {
  const server = await startBenchServer<BenchServer>('bench/dispatch-server.ts', { TRUST_PROXY: '1' });
  try {
    const flood = autocannon({
      url: server.url,
      connections: FLOOD_CONNECTIONS,
      duration: DURATION_S + 4,
      requests: [floodRequest()],
    });
    const client = await loadRoute({
      url: `${server.url}/jnx-api?action=getMyFranchisee`,
      method: 'POST',
      connections: CLIENT_CONNECTIONS,
      headers: { cookie: server.cookie, 'content-type': 'application/json' },
      body: server.body,
    });
    const floodResult = await flood;
    const codes = Object.entries(floodResult.statusCodeStats)
      .map(([code, stat]) => `${stat.count} × ${code}`)
      .join(', ');
    const p99 = client.latency.p99;
    return [
      { measure: `QR flood, large distinct codes (${FLOOD_CONNECTIONS} conns)`, value: codes },
      measured(
        `getMyFranchisee during the QR flood (${CLIENT_CONNECTIONS} conns)`,
        `${Math.round(client.requests.average)} req/s, p99 ${p99} ms`,
        { value: p99, unit: 'ms p99' },
        { text: `p99 < ${P99_TARGET_MS} ms`, met: p99 < P99_TARGET_MS },
      ),
    ];
  } finally {
    await server.stop();
  }
}
