// The demo traffic's clockwork: one piece of work after each pause drawn from a range, until
// stopped, a failure logged and the round going on.
import type { FastifyBaseLogger } from 'fastify';

/** Runs `run` once after the delay; the default uses a timer that does not hold the process up. */
export interface Scheduler {
  schedule(run: () => Promise<void>, delayMs: number): { cancel(): void };
}

export const timerScheduler: Scheduler = {
  schedule(run, delayMs) {
    const timer = setTimeout(() => void run(), delayMs);
    timer.unref();
    return { cancel: () => clearTimeout(timer) };
  },
};

export interface Repeating {
  /** Nothing starts after this; resolves once the work under way is done. */
  stop(): Promise<void>;
}

export interface RepeatOptions {
  scheduler: Scheduler;
  /** A number in [0, 1), as Math.random gives. */
  random: () => number;
  log: FastifyBaseLogger;
  /** The pause before each run, drawn evenly from this range. */
  pauseMs: { readonly min: number; readonly max: number };
  /** Logged with the error when a run fails. */
  failure: string;
}

export function repeatWithPauses(work: () => Promise<void>, options: RepeatOptions): Repeating {
  const { scheduler, random, log, pauseMs, failure } = options;
  let stopped = false;
  let pending: { cancel(): void } | null = null;
  let underWay: Promise<void> = Promise.resolve();

  function scheduleNext(): void {
    const pause = pauseMs.min + Math.floor(random() * (pauseMs.max - pauseMs.min + 1));
    pending = scheduler.schedule(() => {
      pending = null;
      underWay = work()
        .catch((error: unknown) => log.warn({ err: error }, failure))
        .finally(() => {
          if (!stopped) scheduleNext();
        });
      return underWay;
    }, pause);
  }

  scheduleNext();
  return {
    stop() {
      stopped = true;
      pending?.cancel();
      pending = null;
      return underWay;
    },
  };
}
