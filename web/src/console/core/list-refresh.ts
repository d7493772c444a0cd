import { TimerHolder } from '../../core/timer-holder.js';

/** How often an open list asks the backend again. */
export const LIST_REFRESH_MS = 5000;

/**
 * Refreshes one open list: `load` runs now and then every 5 s until `stop`, never while the
 * previous load is still out, so a slow backend gets no pile of requests. The backend answers
 * an unchanged list from memory.
 */
export class ListRefresh {
  private readonly timer = new TimerHolder();
  private loading = false;

  constructor(private readonly load: () => Promise<unknown>) {}

  start(): void {
    void this.tick();
    this.timer.startUnlessRunning(LIST_REFRESH_MS, () => void this.tick());
  }

  stop(): void {
    this.timer.stop();
  }

  /** One load now, unless one is out; failures are the load's to report. */
  async tick(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      await this.load();
    } catch (error) {
      console.warn('ListRefresh', error);
    } finally {
      this.loading = false;
    }
  }
}
