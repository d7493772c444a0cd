import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { isTrustedPeer, type ProxyTrust } from './proxy-trust.js';

export interface ConnectionLimits {
  /** Longest wait for the whole head of a request, from its first byte or the connection. */
  headersTimeoutMs: number;
  /** Longest wait for a whole request, head and body: a 6 MB sale over a slow phone line fits. */
  requestTimeoutMs: number;
  /** How often the two waits above are checked, so a request may get this much longer. */
  checkIntervalMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 120_000,
  checkIntervalMs: 5_000,
};

/** Fastify's options that bound the waits; answered 408 on the socket by the client error handler. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  };
}

/**
 * Closes a new connection at once when its address already holds `perAddress` open ones (0: no
 * limit), so
 * that sockets left half-sent by one address cannot use up what every other client needs. A
 * trusted proxy carries everybody's requests and is not counted; it bounds slow clients itself.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number, trust: ProxyTrust): void {
  if (perAddress === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedPeer(trust, address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
