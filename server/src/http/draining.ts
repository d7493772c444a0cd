import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

/** How long a stopping server keeps its connections before it closes the idle ones. */
export const DRAIN_MS = 2000;
const DRAIN_POLL_MS = 50;

export interface Draining {
  /** True from the stop on: the health check answers 503 and every answer ends its connection. */
  readonly active: boolean;
  /**
   * Starts draining; resolves once no connection is left open or `DRAIN_MS` has passed. A client
   * with a kept-alive connection (a load balancer polling the health check) gets its next answer,
   * a 503 from the health check, and the connection closed after it, instead of a connection
   * reset under a request it has just sent.
   */
  begin(): Promise<void>;
}

/**
 * Once the app starts draining or closing, every answer still going out ends its connection.
 * Closing drops the connections that are idle at that moment; one whose request was in flight
 * would otherwise stay open, kept alive by the client, until the shutdown grace ran out.
 */
export function registerDraining(app: FastifyInstance, drainMs = DRAIN_MS): Draining {
  let active = false;
  app.addHook('preClose', (done) => {
    active = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (active) reply.header('connection', 'close');
    done(null, payload);
  });
  const openConnections = () =>
    new Promise<number>((done) => app.server.getConnections((error, count) => done(error ? 0 : count)));
  return {
    get active() {
      return active;
    },
    async begin() {
      active = true;
      const deadline = Date.now() + drainMs;
      while (Date.now() < deadline && (await openConnections()) > 0) await sleep(DRAIN_POLL_MS);
    },
  };
}
