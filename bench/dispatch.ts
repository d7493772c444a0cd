// The dispatcher's fixed cost: `getMyFranchisee` with a session against a route that answers the
// same bytes without any work, both on the real app in a process of its own (dispatch-server.ts).
import type { Result } from 'autocannon';
import { DURATION_S, measureRoute, measured, startBenchServer, warmUpRoute, type Row } from './support.js';

const CONNECTIONS = 50;
/**
 * The dispatcher and the fixed route are loaded in turns, each round with the other going first:
 * on a shared machine the load shifts within seconds, and two runs one after the other measured
 * that shift as much as the routes. The ratio is the median of the rounds'.
 */
const DISPATCH_ROUNDS = 5;

export async function benchDispatcher(): Promise<Row[]> {
  const server = await startBenchServer<{ url: string; cookie: string; body: string }>(
    'bench/dispatch-server.ts',
  );
  try {
    const route = (path: string) => ({
      url: `${server.url}${path}`,
      method: 'POST' as const,
      connections: CONNECTIONS,
      headers: { cookie: server.cookie, 'content-type': 'application/json' },
      body: server.body,
    });
    const routes = { fixed: route('/bench/fixed'), action: route('/jnx-api?action=getMyFranchisee') };
    await warmUpRoute(routes.fixed);
    await warmUpRoute(routes.action);
    const rounds: { fixed: Result; action: Result }[] = [];
    for (let round = 0; round < DISPATCH_ROUNDS; round++) {
      const order = round % 2 === 0 ? (['fixed', 'action'] as const) : (['action', 'fixed'] as const);
      const results: Partial<Record<keyof typeof routes, Result>> = {};
      for (const name of order)
        results[name] = await measureRoute(routes[name], DURATION_S / DISPATCH_ROUNDS);
      rounds.push(results as { fixed: Result; action: Result });
    }
    const ratios = rounds
      .map((r) => r.action.requests.average / r.fixed.requests.average)
      .sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length / 2)];
    const line = (results: Result[]) => {
      const perSecond = results.reduce((sum, r) => sum + r.requests.average, 0) / results.length;
      return `${Math.round(perSecond)} req/s, p99 ${Math.max(...results.map((r) => r.latency.p99))} ms`;
    };
    const title = `${CONNECTIONS} conns, ${DISPATCH_ROUNDS} rounds of ${DURATION_S / DISPATCH_ROUNDS} s`;
    return [
      { measure: `fixed route, same bytes (${title})`, value: line(rounds.map((r) => r.fixed)) },
      {
        measure: `getMyFranchisee with a session (${title})`,
        value: line(rounds.map((r) => r.action)),
      },
      measured(
        'dispatcher / fixed throughput',
        `${ratio.toFixed(2)} (median; rounds ${ratios[0].toFixed(2)} to ${ratios[ratios.length - 1].toFixed(2)})`,
        { value: ratio, unit: 'ratio' },
        { text: '>= 0.9', met: ratio >= 0.9 },
      ),
    ];
  } finally {
    await server.stop();
  }
}
