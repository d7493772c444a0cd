/*
 * Checks isForeignOrigin pair by pair, then that its memory of past judgements does not change an
 * answer. That memory belongs to the module, so it carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { isForeignOrigin } from './origin.js';

const CASES: [origin: string, host: string, foreign: boolean][] = [
  ['http://shop.example.com', 'shop.example.com', false],
  ['https://shop.example.com', 'shop.example.com', false],
  ['https://shop.example.com', 'shop.example.com:443', false],
  ['http://shop.example.com:8080', 'shop.example.com:8080', false],
  ['http://shop.example.com:8080', 'shop.example.com', true],
  ['http://SHOP.example.com', 'shop.example.com', false],
  ['https://elsewhere.example', 'shop.example.com', true],
  ['https://shop.example.com.elsewhere.example', 'shop.example.com', true],
  ['null', 'shop.example.com', true],
  ['not a url', 'shop.example.com', true],
  ['http://[::1]:8080', '[::1]:8080', false],
];

describe('an Origin against the host the request reached', () => {
  it.each(CASES)('%s at %s: foreign %s', (origin, host, foreign) => {
    expect(isForeignOrigin(origin, host)).toBe(foreign);
  });

  it('is judged alike when asked again, after many other pairs, and when too long to remember', () => {
    const first = CASES.map(([origin, host]) => isForeignOrigin(origin, host));
    // Each origin differs, so this asks about 600 new pairs, more than the 256 remembered, and the
    // map is emptied along the way; the cases are then judged afresh.
    for (let i = 0; i < 600; i++) isForeignOrigin(`https://site-${i}.example`, `host-${i % 7}.example`);
    expect(CASES.map(([origin, host]) => isForeignOrigin(origin, host))).toEqual(first);
    expect(first).toEqual(CASES.map(([, , foreign]) => foreign));

    // The host is 317 characters long, over the limit of 256, so the pair bypasses the map.
    const long = `shop-${'x'.repeat(300)}.example.com`;
    expect(isForeignOrigin(`https://${long}`, long)).toBe(false);
    expect(isForeignOrigin(`https://${long}`, 'shop.example.com')).toBe(true);
  });
});
