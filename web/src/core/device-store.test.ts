/*
 * Checks that texts are kept by key, and that a storage which throws on every use reads as empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeGet, storeRemove, storeSet } from './device-store.js';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('device store', () => {
  it('keeps texts by key', () => {
    storeSet('k', '{"a":1}');
    expect(storeGet('k')).toBe('{"a":1}');
    storeRemove('k');
    expect(storeGet('k')).toBeNull();
  });

  it('a store that refuses every use behaves as an empty one instead of failing', () => {
    // storeSet and storeRemove log what they swallow; this keeps the expected warnings out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
      // Replaced on the prototype, where localStorage gets its methods from.
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('quota', 'QuotaExceededError');
      });
    }
    expect(() => storeSet('k', 'v')).not.toThrow();
    expect(() => storeRemove('k')).not.toThrow();
    expect(storeGet('k')).toBeNull();
  });
});
