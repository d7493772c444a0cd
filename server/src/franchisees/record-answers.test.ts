/*
 * Checks the kept record answer twice: on RecordAnswers alone, by object identity, and through two
 * apps sharing one database, where a change made outside the first app must reach its answers. The
 * second suite moves the first app's clock by hand, so a cached read expires without any real
 * waiting. Its tests share the database and depend on their order, since the last one leaves the
 * demo franchisee suspended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS } from '../auth/sessions.js';
import type { FranchiseeRow } from '../db/schema.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { DEMO_PHONE, call, signIn, startTestApp, type TestApp } from '../test-support/app.js';
import { runHqOn } from '../test-support/hq.js';
import { NO_REVIEWS, RATING_CACHE_MS } from './rating.js';
import { RecordAnswers } from './record-answers.js';

describe('RecordAnswers', () => {
  const row: FranchiseeRow = {
    id: 'f1',
    brand: 'chengxiu',
    phone: DEMO_PHONE,
    name: '甲',
    city: '开封市',
    districts: '["金水区"]',
    status: 'approved',
    password_hash: 'secret-hash',
    created_at: Date.UTC(2026, 0, 5),
    updated_at: Date.UTC(2026, 0, 5),
  };
  // Frozen, as the rating reader hands its summaries out. The answer is looked up by this very
  // object, so each case below reuses it or builds a new one on purpose.
  const rating = Object.freeze({ ...NO_REVIEWS, rating: 4.5, reviewCount: 2 });

  it('serialises a row and a rating read once, and anew when either is read again', () => {
    const answers = new RecordAnswers();
    const first = answers.answerFor(row, rating);
    // toBe compares identity: an equal answer that had been serialised again would fail here.
    expect(answers.answerFor(row, rating)).toBe(first);
    expect(JSON.parse(first.json)).toMatchObject({ success: true, data: { name: '甲', rating: 4.5 } });
    expect(first.json).not.toContain('secret-hash');

    // Same row object, new rating object: the kept entry is found but its rating differs, so it is
    // replaced.
    const reread = answers.answerFor(row, Object.freeze({ ...rating, rating: 3 }));
    expect(reread).not.toBe(first);
    expect(JSON.parse(reread.json).data.rating).toBe(3);
    // The spread makes a new row object with no entry of its own, so the 3 kept for the old row
    // cannot show through.
    const renamed = answers.answerFor({ ...row, name: '乙' }, rating);
    expect(JSON.parse(renamed.json).data).toMatchObject({ name: '乙', rating: 4.5 });
  });
});

describe('the record answer across processes on one database', () => {
  let database: TestDatabase;
  let here: TestApp;
  let other: TestApp;

  beforeAll(async () => {
    database = await createTestDatabase();
    here = await startTestApp(database);
    other = await startTestApp(database);
    // Both apps read the same time, so neither sees the other's rows as written in its past or
    // future.
    other.clock.now = here.clock.now;
  });

  afterAll(async () => {
    // The optional calls let a failed setup still release what it had opened. The apps close
    // before their database is dropped.
    await other?.close();
    await here?.close();
    await database?.drop();
  });

  // Asks the first app only: its caches are the ones under test.
  const ask = (cookie: string) =>
    call(here.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie }).then((r) => r.body);

  it('shows a rating and a record changed by another process once this one’s second of trust is up', async () => {
    const cookie = await signIn(here.app);
    const before = await ask(cookie);
    expect(before).toMatchObject({ success: true, data: { phone: DEMO_PHONE } });
    expect(await ask(cookie)).toEqual(before);

    const { id } = await other.db
      .selectFrom('franchisees')
      .select('id')
      .where('phone', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow();
    // Written straight to the tables, past the first app's caches. The upsert gives the same
    // totals whether or not the franchisee already has a row.
    await other.db
      .insertInto('franchisee_ratings')
      .values({
        franchisee_id: id,
        review_count: 4,
        rating_sum: 18,
        delivery_sum: 16,
        service_sum: 20,
        product_sum: 12,
        five_star_count: 2,
        bad_count: 1,
      })
      .onConflict((conflict) =>
        conflict.column('franchisee_id').doUpdateSet({
          review_count: 4,
          rating_sum: 18,
          delivery_sum: 16,
          service_sum: 20,
          product_sum: 12,
          five_star_count: 2,
          bad_count: 1,
        }),
      )
      .execute();
    await other.db.updateTable('franchisees').set({ name: '改过的名字' }).where('id', '=', id).execute();

    // The longer of the two windows, so the session's row and the rating have both expired. A
    // rating exactly RATING_CACHE_MS old is already read again.
    here.clock.advance(Math.max(SESSION_CACHE_MS, RATING_CACHE_MS));
    // From 4 reviews: 18 / 4 = 4.5 overall, 16 / 4 = 4 for delivery, 20 / 4 = 5 for service, 12 /
    // 4 = 3 for product, and 2 of 4 with five stars is 50 per cent.
    expect(await ask(cookie)).toMatchObject({
      success: true,
      data: {
        name: '改过的名字',
        rating: 4.5,
        reviewCount: 4,
        ratingDelivery: 4,
        ratingService: 5,
        ratingProduct: 3,
        fiveStarPct: 50,
        badReviewCount: 1,
      },
    });
  });

  it('answers nothing once the hq tool has suspended the franchisee and the second is up', async () => {
    const cookie = await signIn(here.app);
    expect((await ask(cookie)).data).toMatchObject({ status: 'approved' });
    const suspended = await runHqOn(database, 'franchisee', 'suspend', DEMO_PHONE);
    expect(suspended.code).toBe(0);
    here.clock.advance(SESSION_CACHE_MS);
    // With the session gone the answer is still a success, but without data: this action does not
    // refuse a caller who is not signed in.
    expect(await ask(cookie)).toEqual({ success: true });
  });
});
