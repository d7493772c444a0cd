/** Holds at most one repeating timer: a second start while it runs does nothing. */
export class TimerHolder {
  private handle: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this.handle !== null;
  }

  /** Starts `tick` every `ms` milliseconds unless a timer is already held; true when it started. */
  startUnlessRunning(ms: number, tick: () => void): boolean {
    if (this.handle !== null) return false;
    this.handle = setInterval(tick, ms);
    return true;
  }

  /** Stops the held timer, if any, and empties the holder. */
  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
