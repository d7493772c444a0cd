/**
 * Requests of one session that this process runs at once. The client's own traffic stays well
 * below it: it polls its conversations and the open chat every 2 s and its orders every 5 s, and
 * fires a few loads together at sign-in; a session beyond it is flooding the server.
 *
 * Each server process counts its own requests. With several processes on one database behind a
 * load balancer, a session may have this many in flight in each of them; that is accepted, as
 * the bound is there to keep one session from starving the other users of a process.
 */
export const MAX_REQUESTS_IN_FLIGHT_PER_SESSION = 8;

/** Counts the requests in flight per key (a session's token hash). */
export class InFlightRequests {
  private readonly counts = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more request of the key; false, counting nothing, when the key has `max` in flight. */
  enter(key: string): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.max) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  /** The end of a request that `enter` counted. */
  leave(key: string): void {
    const left = (this.counts.get(key) ?? 1) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}
