/*
 * Checks how often a repeated page load writes its answer to the device. The storage module is
 * mocked, so the tests count calls of its write function while the real loading code decides
 * whether to make them. That decision rests on a module-level map and the clock, so both are reset
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { franchiseeRecord } from '../test-support/backend.js';
import { keepAnswer } from './kept-answers.js';
import { clearOfflinePages, loadKept } from './offline.js';
import { setCurrentFranchisee } from './state.js';

vi.mock('./kept-answers.js', () => ({ keepAnswer: vi.fn(async () => undefined), keptAnswer: vi.fn() }));

describe('keeping the answers of repeated loads', () => {
  // Without a franchisee id loadKept keeps nothing, and entries left in the map by an earlier test
  // would suppress a first write. Fake timers hold Date.now() still until a test advances it.
  beforeEach(() => {
    vi.useFakeTimers();
    setCurrentFranchisee(franchiseeRecord());
    clearOfflinePages();
    vi.mocked(keepAnswer).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    setCurrentFranchisee(null);
  });

  const load = (data: unknown) => loadKept('orders', 'getOrders', () => Promise.resolve(data));

  it('writes an unchanged answer again only once a minute, a changed one at once', async () => {
    await load([{ id: 'JNX1' }]);
    await load([{ id: 'JNX1' }]);
    expect(keepAnswer).toHaveBeenCalledTimes(1);
    await load([{ id: 'JNX1' }, { id: 'JNX2' }]);
    expect(keepAnswer).toHaveBeenCalledTimes(2);
    // The minute counts from the second write, and exactly 60,000 ms is enough because the check
    // skips only while less has passed.
    vi.advanceTimersByTime(60_000);
    await load([{ id: 'JNX1' }, { id: 'JNX2' }]);
    expect(keepAnswer).toHaveBeenCalledTimes(3);
  });

  it('keeps again after a sign-out, whatever was kept before it', async () => {
    await load([]);
    clearOfflinePages();
    await load([]);
    expect(keepAnswer).toHaveBeenCalledTimes(2);
  });
});
