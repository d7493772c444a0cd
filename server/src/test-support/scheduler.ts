import type { Scheduler } from '../simulator/repeating.js';

/** Holds the one pause the demo traffic is waiting out, to be run by the test. */
export function manualScheduler() {
  const state = {
    waiting: null as null | { run: () => Promise<void>; delayMs: number; cancelled: boolean },
  };
  const scheduler: Scheduler = {
    schedule(run, delayMs) {
      const entry = { run, delayMs, cancelled: false };
      state.waiting = entry;
      return { cancel: () => void (entry.cancelled = true) };
    },
  };
  return { scheduler, state };
}
