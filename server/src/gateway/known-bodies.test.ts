/*
 * Checks that remembering a parsed body saves work without widening access. The first suite drives
 * the cache directly: its key, freezing and length limit. The second sends requests through one
 * shared app, where an accepted call leaves its text in the cache and later calls with that text
 * still meet the session, brand and origin checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_REFUSALS } from '../auth/texts.js';
import { REQUEST_REFUSALS } from '../core/envelope.js';
import { KNOWN_BODY_MAX_LENGTH, KnownBodies } from './known-bodies.js';
import { call } from '../test-support/app.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';

describe('known bodies', () => {
  it('hand back the same frozen body and parameters for the same action and text only', () => {
    const known = new KnownBodies();
    const text = '{"brand":"chengxiu","franchiseeId":"f1","items":[{"qty":1}]}';
    const body = JSON.parse(text) as Record<string, unknown>;
    const params = { brand: 'chengxiu', franchiseeId: 'f1', items: [{ qty: 1 }] };
    known.keep('getOrders', text, body, params);
    const found = known.find('getOrders', text);
    expect(found).toEqual({ body, params });
    expect(Object.isFrozen(found?.params)).toBe(true);
    // The test's own object is frozen, since `keep` freezes nested values in place instead of
    // copying them.
    expect(Object.isFrozen(params.items[0])).toBe(true);
    expect(known.find('getSessions', text)).toBeUndefined();
    // One trailing space parses to the same JSON but makes another key, as texts are compared
    // unparsed.
    expect(known.find('getOrders', `${text} `)).toBeUndefined();

    // The note alone fills the 512 characters, so the JSON around it passes the limit and `keep`
    // silently stores nothing.
    const long = JSON.stringify({ brand: 'chengxiu', note: 'x'.repeat(KNOWN_BODY_MAX_LENGTH) });
    known.keep('getOrders', long, JSON.parse(long) as Record<string, unknown>, {});
    expect(known.find('getOrders', long)).toBeUndefined();
  });
});

describe('a body the dispatcher has seen before', () => {
  let app: OrderingApp;
  let first: TestFranchisee;
  let second: TestFranchisee;

  beforeAll(async () => {
    app = await startOrderingApp('13900000801', '13900000802');
    [first, second] = app.franchisees;
  });

  afterAll(async () => {
    await app?.close();
  });

  it('goes through every check of the request again', async () => {
    const params = { franchiseeId: first.id };
    const ask = (options: Parameters<typeof call>[3]) => call(app.server.app, 'getOrders', params, options);
    // This accepted call puts the text in the cache; without it the refusals below would not
    // exercise a known body.
    expect((await ask({ cookie: first.cookie })).body.success).toBe(true);
    // The very same text, now from callers who may not have the answer.
    const refusals = [
      [await ask({}), 401, REQUEST_REFUSALS.signInRequired],
      [await ask({ cookie: second.cookie }), 403],
      [
        await ask({ cookie: first.cookie, headers: { origin: 'https://elsewhere.example' } }),
        403,
        ACCESS_REFUSALS.crossSite,
      ],
      [
        await ask({ cookie: first.cookie, headers: { 'sec-fetch-site': 'cross-site' } }),
        403,
        ACCESS_REFUSALS.crossSite,
      ],
    ] as const;
    for (const [result, status, error] of refusals) {
      expect(result.status).toBe(status);
      expect(result.body.success).toBe(false);
      // The second franchisee's row names no text, so only its status and failure flag are
      // checked.
      if (error) expect(result.body.error).toBe(error);
    }
    expect((await ask({ cookie: first.cookie })).body.success).toBe(true);
  });

  it('that was refused is refused again in the same words', async () => {
    const badFranchiseeId = { franchiseeId: 'x'.repeat(200) };
    const once = await call(app.server.app, 'getOrders', badFranchiseeId, { cookie: first.cookie });
    const again = await call(app.server.app, 'getOrders', badFranchiseeId, { cookie: first.cookie });
    // Without this, two equal successes would also pass the comparison below.
    expect(once.status).toBeGreaterThanOrEqual(400);
    expect([again.status, again.body]).toEqual([once.status, once.body]);
  });
});
