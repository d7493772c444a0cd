import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { buildApp, type BuiltApp } from './app.js';
import type { DemoStatus } from './seed/index.js';
import { readSettings, SettingsError, type Settings } from './settings.js';
import { startMessageTraffic } from './simulator/message-traffic.js';
import { startOrderTraffic } from './simulator/order-traffic.js';

interface DemoTraffic {
  stop(): Promise<unknown>;
}

/** How long requests in flight may take to finish once a stop is asked for. */
const SHUTDOWN_GRACE_MS = 10_000;
/** After the grace, closing the database gets this long before the process gives up on it. */
const CLOSE_DEADLINE_MS = 5000;
/**
 * Connections waiting to be accepted. Node's default of 511 overflows when thousands of signed-in
 * clients reconnect at once (a restart, a network change), and a dropped handshake is retried only
 * after a second or more; the kernel caps the figure at its own limit (net.core.somaxconn).
 */
const LISTEN_BACKLOG = 4096;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function demoLine(demo: DemoStatus): string | null {
  if (demo.state === 'created') return `Demo sign-in: ${demo.phone} / ${demo.password}`;
  if (demo.state === 'existing') {
    return (
      `Demo sign-in: ${demo.phone} (password as set when the demo was created; ` +
      'change it with npm run hq -- franchisee reset-password)'
    );
  }
  return null;
}

function demoAdminLine(demo: DemoStatus, address: string): string | null {
  const console = `${address}hq/`;
  if (demo.state === 'created')
    return `Demo head-office sign-in (${console}): ${demo.phone} / ${demo.password}`;
  if (demo.state === 'existing') {
    return (
      `Demo head-office sign-in (${console}): ${demo.phone} (password as set when the demo was created; ` +
      'change it with npm run hq -- staff reset-password)'
    );
  }
  return null;
}

/** `--demo-traffic` turns the demo traffic on, as DEMO_TRAFFIC=1 does. */
function wantsDemoTraffic(argv: string[], settings: Settings): boolean {
  try {
    const { values } = parseArgs({ args: argv, options: { 'demo-traffic': { type: 'boolean' } } });
    return settings.demoTraffic || values['demo-traffic'] === true;
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
}

function startDemoTraffic(built: BuiltApp): DemoTraffic | null {
  if (built.demo.state === 'absent') {
    built.app.log.warn('demo traffic needs the demo franchisee, which this database does not have');
    return null;
  }
  const options = { db: built.db, clock: Date.now, log: built.app.log };
  const traffics = [startOrderTraffic(options), startMessageTraffic(options)];
  return { stop: () => Promise.all(traffics.map((traffic) => traffic.stop())) };
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const demoTraffic = wantsDemoTraffic(process.argv.slice(2), settings);
  const built = await buildApp(settings);
  const traffic = demoTraffic ? startDemoTraffic(built) : null;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    built.app.log.info({ signal }, 'stopping');
    // Draining answers the health check 503 for a moment, on kept-alive connections too, and
    // ends each connection after its next answer. Closing then stops accepting, drops idle
    // kept-alive connections and waits for requests in flight, whose answers are sent before the
    // database closes. Connections still open after
    // the grace are cut off and the database is closed under them, rolling back any
    // transaction not yet committed.
    setTimeout(() => built.app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    setTimeout(() => {
      built.app.log.error('the database did not close in time');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS + CLOSE_DEADLINE_MS).unref();
    built
      .drain()
      .then(() => traffic?.stop())
      .then(() => built.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          built.app.log.error({ err: error }, 'failed to stop cleanly');
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await built.app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  const { port } = built.app.server.address() as AddressInfo;
  const address = `http://${urlHost(settings.host)}:${port}/`;
  const lines = [
    `Address: ${address}`,
    demoLine(built.demo),
    demoAdminLine(built.demoAdmin, address),
    traffic
      ? 'Demo traffic: a new customer order every 20 to 40 seconds, a customer message every 30 to 60 seconds'
      : null,
  ];
  process.stdout.write(lines.filter((line) => line !== null).join('\n') + '\n');
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError ? error.message : error instanceof Error ? error.stack : error;
  process.stderr.write(`Cannot start: ${String(message)}\n`);
  process.exit(1);
});
