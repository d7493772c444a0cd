/*
 * Drives sign-in from the outside: requests go to a running test app on a real test database, and
 * the answers, the cookies and sometimes the stored rows are checked. The tests share one server,
 * one database and one clock that they move forward by hand, so rows and elapsed time carry over
 * from one test to the next. The limiter tests therefore take phones and address ranges of their
 * own, or failures counted for one would bar another. Limits are observed through the error
 * message: a wrong-password answer means the attempt was checked, the too-many answer means it was
 * turned away beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_LIMITS, SIGN_IN_WINDOW_MS } from './sign-in-limiter.js';
import { MINUTE_MS, DAY_MS, HOUR_MS } from '../time.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  addFranchisee,
  call,
  setCookieHeaders,
  signIn,
  startTestApp,
  type TestApp,
} from '../test-support/app.js';

/**
 * Shared by the whole file and not reset between tests. A test that needs a clean failure count
 * has to use a phone and an address that no other test fills up.
 */
let database: TestDatabase;
let server: TestApp;

// These three accounts exist for the refusals by status below; the demo account is already there
// once the app has started.
beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
  await addFranchisee(server, { phone: '13900000011', status: 'pending' });
  await addFranchisee(server, { phone: '13900000012', status: 'suspended' });
  await addFranchisee(server, { phone: '13900000013', status: 'rejected' });
});

// The optional calls let the clean-up run when the setup failed halfway and left one of the two
// unset. The server is closed first, since it still uses the database that is then dropped.
afterAll(async () => {
  await server?.close();
  await database?.drop();
});

describe('loginFranchisee', () => {
  it('answers the franchisee record with the rating of its reviews and no password hash, and sets a session', async () => {
    const result = await call(server.app, 'loginFranchisee', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(result.status).toBe(200);
    expect(result.body.success).toBe(true);
    expect(result.body.data).toMatchObject({
      phone: DEMO_PHONE,
      name: '澄岫演示加盟商',
      city: '开封市',
      districts: ['金水区', '中原区'],
      status: 'approved',
      // The demo's twelve reviews.
      rating: 3.8,
      reviewCount: 12,
      ratingDelivery: 3.7,
      ratingService: 4.1,
      ratingProduct: 3.8,
      fiveStarPct: 42,
      badReviewCount: 2,
    });
    const record = result.body.data as Record<string, unknown>;
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(record.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Searches the whole serialized answer, so a hash nested at any depth or under another name
    // would be found too.
    expect(JSON.stringify(result.body)).not.toMatch(/scrypt|password/i);

    // The cookie alone must lead back to the same record, which ties the login answer to what a
    // later request reads through the session.
    const mine = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie: result.cookie });
    expect(mine.body).toEqual({ success: true, data: record });
  });

  // Both cases expect the same message and status, so the answer does not tell whether a phone is
  // registered.
  it.each([
    ['a wrong password', DEMO_PHONE, 'not-the-password'],
    ['an unknown phone', '13700000099', DEMO_PASSWORD],
  ])('refuses %s with one message and no cookie', async (_case, phone, password) => {
    const result = await call(server.app, 'loginFranchisee', { phone, password }, { address: '10.1.0.1' });
    expect(result.body).toEqual({ success: false, error: '手机号或密码错误' });
    expect(result.status).toBe(401);
    expect(result.cookie).toBeNull();
  });

  it.each([
    ['13900000011', '账号审核中，暂不能登录'],
    ['13900000012', '账号已停用'],
    ['13900000013', '加盟申请未通过，不能登录'],
  ])('refuses %s by its status, but only to the right password', async (phone, message) => {
    const right = await call(
      server.app,
      'loginFranchisee',
      { phone, password: DEMO_PASSWORD },
      { address: '10.1.0.2' },
    );
    expect(right.body).toEqual({ success: false, error: message });
    expect(right.status).toBe(403);
    expect(right.cookie).toBeNull();
    // The same account with a wrong password gets the general message, so its status is shown only
    // to someone who knows the password. The different address keeps these failures apart from the
    // attempts above.
    const wrong = await call(
      server.app,
      'loginFranchisee',
      { phone, password: 'wrong-pass' },
      { address: '10.1.0.3' },
    );
    expect(wrong.body.error).toBe('手机号或密码错误');
  });

  it('sets an HttpOnly, SameSite=Strict session cookie on Path=/ for 30 days, not Secure over plain HTTP', async () => {
    const result = await call(server.app, 'loginFranchisee', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    // Relies on the session cookie being the first Set-Cookie header; a sign-in also sets a device
    // cookie.
    const [cookie] = setCookieHeaders(result.response);
    const attributes = cookie.split(/;\s*/);
    // 32 random bytes are 256 bits, and base64url carries 6 bits a character, which gives 43
    // characters without padding.
    expect(attributes[0]).toMatch(/^jnx_session=[A-Za-z0-9_-]{43}$/);
    // 30 days of 86,400 seconds are 2,592,000, the same span as SESSION_TTL_MS.
    expect(attributes).toEqual(
      expect.arrayContaining(['Max-Age=2592000', 'Path=/', 'HttpOnly', 'SameSite=Strict']),
    );
    expect(attributes).not.toContain('Secure');
  });

  it('keeps only a hash of the session token in the database', async () => {
    const cookie = await signIn(server.app);
    // The token is base64url without padding, so it holds no equals sign and the split yields it
    // whole.
    const token = cookie.split('=')[1];
    const rows = await server.db.selectFrom('sessions').select('token_hash').execute();
    // Without this check the next one would pass on an empty table.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash.includes(token))).toBe(false);
  });
});

describe('the session', () => {
  it('slides its expiry about once an hour, not on every request', async () => {
    const cookie = await signIn(server.app);
    // After 10 minutes the session has 30 days less 10 minutes left, more than the 30 days less an
    // hour at which a refresh falls due, so no cookie is sent.
    server.clock.advance(10 * MINUTE_MS);
    const soon = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
    expect(soon.body.data).toBeDefined();
    expect(soon.cookie).toBeNull();

    // Now 2 hours 10 minutes after sign-in, so the refresh is due. The expiry moves on while the
    // token stays, hence the same cookie with a full Max-Age.
    server.clock.advance(2 * HOUR_MS);
    const later = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
    expect(later.cookie).toBe(cookie);
    expect(setCookieHeaders(later.response)[0]).toContain('Max-Age=2592000');

    // More than 30 days after sign-in, but fewer after the refresh: the session still lives.
    server.clock.advance(30 * DAY_MS - HOUR_MS);
    // This is 30 days, 1 hour and 10 minutes after sign-in, and one hour before the refreshed
    // expiry.
    const still = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
    expect(still.body.data).toBeDefined();
  });

  it('ends after 30 days without use', async () => {
    const cookie = await signIn(server.app);
    server.clock.advance(30 * DAY_MS + MINUTE_MS);
    const result = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
    // Without a live session the call still succeeds, only with no data. The tests below use the
    // same answer to recognise an ended session.
    expect(result.body).toEqual({ success: true });
  });

  it('ends on logoutFranchisee, which clears the cookie', async () => {
    const cookie = await signIn(server.app);
    const result = await call(server.app, 'logoutFranchisee', {}, { cookie });
    expect(result.body).toEqual({ success: true });
    expect(setCookieHeaders(result.response)[0]).toMatch(/^jnx_session=;.*Max-Age=0/);
    // Sends the old cookie again, as a client that ignored the clearing would. The clock has not
    // moved, so a session still remembered within SESSION_CACHE_MS would be accepted here.
    const after = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
    expect(after.body).toEqual({ success: true });
  });

  it('is replaced, not added to, when the same browser signs in again', async () => {
    const first = await signIn(server.app);
    const second = await call(
      server.app,
      'loginFranchisee',
      { phone: DEMO_PHONE, password: DEMO_PASSWORD },
      { cookie: first },
    );
    expect(second.cookie).not.toBe(first);
    const old = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie: first });
    expect(old.body).toEqual({ success: true });
  });
});

describe('the sign-in limit', () => {
  const tooMany = { success: false, error: '登录尝试过多，请稍后再试' };
  const attempt = (phone: string, password: string, address: string) =>
    call(server.app, 'loginFranchisee', { phone, password }, { address });
  // Also asserts that the attempt was checked and not barred, so a loop of these proves that the
  // limit is not reached too early.
  const fail = async (phone: string, address: string) =>
    expect((await attempt(phone, 'wrong-pass', address)).body.error).toBe('手机号或密码错误');

  it('stops a phone at one address after 5 failures, even with the right password, until the window passes', async () => {
    await addFranchisee(server, { phone: '13900000021' });
    for (let i = 1; i <= 5; i++) await fail('13900000021', '10.2.0.1');
    const blocked = await attempt('13900000021', DEMO_PASSWORD, '10.2.0.1');
    expect(blocked.body).toEqual(tooMany);
    expect(blocked.status).toBe(429);
    expect(blocked.cookie).toBeNull();

    // The failures are 14 minutes old and still count. The barred attempts wrote no rows of their
    // own, so they do not prolong the wait.
    server.clock.advance(14 * MINUTE_MS);
    expect((await attempt('13900000021', DEMO_PASSWORD, '10.2.0.1')).body).toEqual(tooMany);
    server.clock.advance(1 * MINUTE_MS + 1);
    expect((await attempt('13900000021', DEMO_PASSWORD, '10.2.0.1')).body.success).toBe(true);
  });

  it('lets the owner in from its own device while someone else guesses at its phone', async () => {
    await addFranchisee(server, { phone: '13900000025' });
    // Every guess comes from a different address, so the pair and address counts stay at one and
    // only the phone count grows, to 49.
    for (let i = 1; i <= 49; i++) await fail('13900000025', `10.7.${Math.floor(i / 5)}.${i}`);
    // Carries no device cookie. The count is 49 before the attempt's own row and 50 with it; the
    // second check bars only from 51, so it passes.
    expect((await attempt('13900000025', DEMO_PASSWORD, '10.7.9.9')).body.success).toBe(true);
  });

  it('stops a phone from every address after 50 failures from anywhere', async () => {
    await addFranchisee(server, { phone: '13900000026' });
    for (let i = 1; i <= 50; i++) await fail('13900000026', `10.8.${Math.floor(i / 5)}.${i}`);
    expect((await attempt('13900000026', DEMO_PASSWORD, '10.8.9.9')).body).toEqual(tooMany);
  });

  it('lets the other phones behind one address sign in until 30 failures there', async () => {
    // 29 unknown phones, one failure each, leave the address one short of its bar of 30.
    for (let i = 10; i < 39; i++) await fail(`137000001${i}`, '10.3.0.1');
    expect((await attempt(DEMO_PHONE, DEMO_PASSWORD, '10.3.0.1')).body.success).toBe(true);
    // The successful sign-in took back its own row, so the address stood at 29 again and this
    // failure makes it 30.
    await fail('13700000139', '10.3.0.1');
    expect((await attempt(DEMO_PHONE, DEMO_PASSWORD, '10.3.0.1')).body).toEqual(tooMany);
    expect((await attempt(DEMO_PHONE, DEMO_PASSWORD, '10.3.0.2')).body.success).toBe(true);
  });

  it('forgets the failures of a phone at an address once it signs in there with the right password', async () => {
    await addFranchisee(server, { phone: '13900000022' });
    for (let i = 1; i <= 4; i++) await fail('13900000022', '10.4.0.1');
    expect((await attempt('13900000022', DEMO_PASSWORD, '10.4.0.1')).body.success).toBe(true);
    // Had the first four failures been kept, this loop would meet the bar of 5 and fail would see
    // the other message.
    for (let i = 1; i <= 4; i++) await fail('13900000022', '10.4.0.1');
    expect((await attempt('13900000022', DEMO_PASSWORD, '10.4.0.1')).body.success).toBe(true);
  });

  it('does not let simultaneous guesses slip past the limit', async () => {
    await addFranchisee(server, { phone: '13900000023' });
    const isChecked = (result: { body: { error?: string } }) => result.body.error === '手机号或密码错误';
    const flood = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt('13900000023', `guess-${i}`, '10.5.0.1')),
    );
    // Simultaneous attempts can see each other's rows and all withdraw, so the flood may get fewer
    // than 5 checked. The later guesses, one at a time, use up what is left, and the total must
    // come to exactly 5.
    let checked = flood.filter(isChecked).length;
    for (let i = 0; i < 10; i++)
      if (isChecked(await attempt('13900000023', `late-${i}`, '10.5.0.1'))) checked++;
    expect(checked).toBe(5);
    expect((await attempt('13900000023', DEMO_PASSWORD, '10.5.0.1')).body).toEqual(tooMany);
  });

  it('is shared by every server on the same database', async () => {
    const other = await startTestApp(database);
    try {
      // Both servers must measure the window from the same moment, and earlier tests have moved
      // the first clock on.
      other.clock.now = server.clock.now;
      await addFranchisee(server, { phone: '13900000024' });
      for (let i = 1; i <= 5; i++) await fail('13900000024', '10.6.0.1');
      const elsewhere = await call(
        other.app,
        'loginFranchisee',
        { phone: '13900000024', password: DEMO_PASSWORD },
        { address: '10.6.0.1' },
      );
      expect(elsewhere.body).toEqual(tooMany);
    } finally {
      await other.close();
    }
  });
});

describe('the device cookie', () => {
  const tooMany = { success: false, error: '登录尝试过多，请稍后再试' };
  // Picks the device cookie out of all those set, with or without the __Host- prefix.
  const deviceCookieOf = (result: { response: Parameters<typeof setCookieHeaders>[0] }) =>
    setCookieHeaders(result.response).find((cookie) => /^(__Host-)?jnx_device_/.test(cookie));
  const attempt = (phone: string, password: string, address: string, cookie?: string) =>
    call(server.app, 'loginFranchisee', { phone, password }, { address, cookie });
  /** The device's cookie after a sign-in with the right password. */
  const knownDevice = async (phone: string, address: string, app = server.app) => {
    const result = await call(app, 'loginFranchisee', { phone, password: DEMO_PASSWORD }, { address });
    expect(result.body.success).toBe(true);
    // Keeps only the name and value, which is what a browser sends back.
    return deviceCookieOf(result)!.split(';', 1)[0];
  };
  // Fills the phone bar alone: 50 guesses, each from its own address, with the third number
  // running from 0 to 9 and the fourth from 0 to 49.
  const guessFromTenAddresses = async (phone: string, prefix: string) => {
    for (let i = 0; i < SIGN_IN_LIMITS.phone; i++) {
      const result = await attempt(phone, 'wrong-pass', `${prefix}.${Math.floor(i / 5)}.${i}`);
      expect(result.body.error).toBe('手机号或密码错误');
    }
  };

  it('is set on a sign-in: long-lived, HttpOnly, SameSite=Strict, signed, without the phone', async () => {
    await addFranchisee(server, { phone: '13900000031' });
    const result = await attempt('13900000031', DEMO_PASSWORD, '10.11.0.1');
    const cookie = deviceCookieOf(result)!;
    expect(cookie).toMatch(/; Max-Age=31536000;/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).not.toContain('13900000031');
    // A wrong password sets no cookie at all, so guessing does not earn a device count of its own.
    expect(
      (await attempt('13900000031', 'wrong-pass', '10.11.0.1')).response.headers['set-cookie'],
    ).toBeUndefined();
  });

  it('lets its device in after 50 guesses from 10 addresses, while the phone stays barred elsewhere', async () => {
    await addFranchisee(server, { phone: '13900000032' });
    const device = await knownDevice('13900000032', '10.12.0.1');
    await guessFromTenAddresses('13900000032', '10.13');
    // The address of the earlier sign-in does not help without the cookie.
    expect((await attempt('13900000032', DEMO_PASSWORD, '10.12.0.1')).body).toEqual(tooMany);
    const owner = await attempt('13900000032', DEMO_PASSWORD, '10.14.0.1', device);
    expect(owner.body.success).toBe(true);
    expect(owner.cookie).not.toBeNull();
    // A cookie of another account, or one altered, counts for nothing.
    await addFranchisee(server, { phone: '13900000033' });
    const otherAccount = await knownDevice('13900000033', '10.12.0.2');
    expect((await attempt('13900000032', DEMO_PASSWORD, '10.14.0.2', otherAccount)).body).toEqual(tooMany);
    const [name, value] = device.split('=');
    // Replaces the part between the first two dots and leaves the rest, so the signature no longer
    // fits. The attempt then counts as one without a device and meets the full phone bar.
    const altered = `${name}=${value.replace(/\.[^.]+\./, '.forged-device-id.')}`;
    expect((await attempt('13900000032', DEMO_PASSWORD, '10.14.0.3', altered)).body).toEqual(tooMany);
  });

  it("counts its device's failures against that device only", async () => {
    await addFranchisee(server, { phone: '13900000034' });
    const device = await knownDevice('13900000034', '10.15.0.1');
    for (let i = 1; i <= SIGN_IN_LIMITS.pair; i++)
      expect((await attempt('13900000034', 'wrong-pass', '10.15.0.1', device)).body.error).toBe(
        '手机号或密码错误',
      );
    // The sixth attempt is barred even with the right password, because the device has its own 5
    // failures.
    expect((await attempt('13900000034', DEMO_PASSWORD, '10.15.0.1', device)).body).toEqual(tooMany);
    // The same address without the cookie has no failures of its own.
    expect((await attempt('13900000034', DEMO_PASSWORD, '10.15.0.1')).body.success).toBe(true);
    server.clock.advance(SIGN_IN_WINDOW_MS + 1);
    expect((await attempt('13900000034', DEMO_PASSWORD, '10.15.0.1', device)).body.success).toBe(true);
  });

  it('is signed with a key generated once and kept in the database, so every server accepts it, and never logged', async () => {
    await addFranchisee(server, { phone: '13900000035' });
    const device = await knownDevice('13900000035', '10.16.0.1');
    const keys = await server.db.selectFrom('server_secrets').select('value').execute();
    // Servers insert the secret only if the name is not there yet, then read the stored row.
    expect(keys).toHaveLength(1);
    const other = await startTestApp(database);
    // A server given its own key does not share the stored one, so it must not accept the first
    // server's cookie.
    const configured = await startTestApp(database, {
      DEVICE_COOKIE_SECRET: 'another-installation-key-0123456789',
    });
    try {
      for (const app of [other, configured]) app.clock.now = server.clock.now;
      // With the phone barred everywhere, a sign-in gets through only if the server accepts the
      // device cookie, so the outcome shows which key it checks with.
      await guessFromTenAddresses('13900000035', '10.17');
      const withCookie = (app: TestApp) =>
        call(
          app.app,
          'loginFranchisee',
          { phone: '13900000035', password: DEMO_PASSWORD },
          { address: '10.18.0.1', cookie: device },
        );
      expect((await withCookie(other)).body.success).toBe(true);
      expect((await withCookie(configured)).body).toEqual(tooMany);
      for (const app of [server, other, configured]) {
        expect(
          app.logs.filter(
            (line) => line.includes(keys[0].value) || line.includes('another-installation-key'),
          ),
        ).toEqual([]);
      }
    } finally {
      await other.close();
      await configured.close();
    }
  });
});
