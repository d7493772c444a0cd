/*
 * Tests the refresh loop on a fake clock by counting how often the load runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_REFRESH_MS, ListRefresh } from './list-refresh.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ListRefresh', () => {
  it('loads at once and then every 5 s until stopped; a second start reloads without a second timer', async () => {
    const load = vi.fn(async () => undefined);
    const refresh = new ListRefresh(load);
    refresh.start();
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS * 2);
    // One load at the start and one for each of the two intervals.
    expect(load).toHaveBeenCalledTimes(3);
    refresh.start();
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS);
    // The second start loads at once, making 4, and the running timer adds the fifth; a second
    // timer would make 6.
    expect(load).toHaveBeenCalledTimes(5);
    refresh.stop();
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS * 3);
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('asks nothing while the last load is still out, and goes on after a failed one', async () => {
    let finish: () => void = () => undefined;
    // The first load hangs until finish is called, the second fails, later ones succeed.
    const load = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise((done) => (finish = done)))
      .mockRejectedValueOnce(new Error('服务器错误，请稍后再试'))
      .mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refresh = new ListRefresh(load);
    refresh.start();
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS * 3);
    // Three intervals pass, but each tick returns early while the first load is out.
    expect(load).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS * 2);
    expect(load).toHaveBeenCalledTimes(3);
    refresh.stop();
  });
});
