import type { FastifyInstance } from 'fastify';

/**
 * Once the app starts closing, every answer still going out ends its connection. Closing drops
 * the connections that are idle at that moment; one whose request was in flight would otherwise
 * stay open, kept alive by the client, until the shutdown grace ran out.
 */
export function registerDraining(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
}
