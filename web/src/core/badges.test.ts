import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../test-support/page.js';
import { setBadgeCount } from './badges.js';

const badge = (id: string) => document.getElementById(id)!;

beforeEach(mountPage);

describe('setBadgeCount', () => {
  it('starts hidden with "0" and sets both places of one kind together', () => {
    for (const id of ['sb-order-badge', 'bn-order-badge', 'sb-msg-badge', 'bn-msg-badge']) {
      expect(badge(id).hidden).toBe(true);
      expect(badge(id).textContent).toBe('0');
    }
    setBadgeCount('order', 3);
    expect([badge('sb-order-badge'), badge('bn-order-badge')].map((b) => [b.hidden, b.textContent])).toEqual([
      [false, '3'],
      [false, '3'],
    ]);
    expect(badge('sb-msg-badge').hidden).toBe(true);

    setBadgeCount('order', 0);
    expect(badge('sb-order-badge').hidden).toBe(true);
    expect(badge('bn-order-badge').hidden).toBe(true);
  });
});
