/*
 * Calls the franchisee actions through a running app on a database of its own, and follows what a
 * session may read, when a password change is refused and which sessions outlive one. The demo
 * account and OTHER_PHONE are shared by the tests, so their passwords must stay as they are; tests
 * that alter an account add one under another phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS, hashToken } from '../auth/sessions.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  addFranchisee,
  call,
  signIn,
  startTestApp,
  type TestApp,
} from '../test-support/app.js';

let database: TestDatabase;
let server: TestApp;
const OTHER_PHONE = '13900000031';

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
  await addFranchisee(server, { phone: OTHER_PHONE, password: 'other-pass' });
  await insertBrandIfMissing(server.db, { key: 'otherbrand', name: '另一品牌' }, Date.now());
  await addFranchisee(server, { phone: '13900000032', brand: 'otherbrand' });
});

afterAll(async () => {
  // The server closes before the database it uses is dropped. The optional calls cover a setup
  // that failed halfway.
  await server?.close();
  await database?.drop();
});

describe('getMyFranchisee', () => {
  it('answers only the session’s own record: nothing for another phone, no session or another brand', async () => {
    const cookie = await signIn(server.app);
    const own = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
    expect(own.body.data).toMatchObject({ phone: DEMO_PHONE, status: 'approved' });

    // Another phone, no cookie, a token that was never issued, and the right phone under another
    // brand.
    const cases = [
      await call(server.app, 'getMyFranchisee', { phone: OTHER_PHONE }, { cookie }),
      await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }),
      await call(
        server.app,
        'getMyFranchisee',
        { phone: DEMO_PHONE },
        { cookie: 'jnx_session=forged-token' },
      ),
      await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE, brand: 'otherbrand' }, { cookie }),
    ];
    // None of these is an error to the client: the status is 200 and the body has no data, so
    // nothing tells the four cases apart.
    for (const result of cases) {
      expect(result.status).toBe(200);
      expect(result.body).toEqual({ success: true });
    }
  });

  it('answers a record whose status is no longer approved, so the client forgets the sign-in', async () => {
    await addFranchisee(server, { phone: '13900000033' });
    const cookie = await signIn(server.app, '13900000033');
    // Suspended only after the sign-in, and directly in the table, because signing in refuses an
    // account that is suspended.
    await server.db
      .updateTable('franchisees')
      .set({ status: 'suspended' })
      .where('phone', '=', '13900000033')
      .execute();
    const result = await call(server.app, 'getMyFranchisee', { phone: '13900000033' }, { cookie });
    expect(result.body.data).toMatchObject({ status: 'suspended' });
    // The same session that could still read its record is refused a signed-in action.
    const refused = await call(
      server.app,
      'changePassword',
      { phone: '13900000033', role: 'merchant', oldPassword: DEMO_PASSWORD, newPassword: 'abcd' },
      { cookie },
    );
    expect(refused.body).toEqual({ success: false, error: '账号已停用' });
  });
});

describe('changePassword', () => {
  // The params are spread last, so a case can replace the default phone or role.
  const change = (cookie: string | null, params: Record<string, unknown>) =>
    call(server.app, 'changePassword', { phone: OTHER_PHONE, role: 'merchant', ...params }, { cookie });

  // Each case breaks one rule and is valid otherwise, so its message can come from that rule
  // alone. The short password has 3 characters where 4 are needed, and the old password given for
  // the other franchisee's phone is that account's real one.
  it.each([
    ['a wrong old password', { oldPassword: 'nope', newPassword: 'fresh-pass' }, '原密码错误'],
    [
      'a new password under 4 characters',
      { oldPassword: 'other-pass', newPassword: 'abc' },
      '新密码至少 4 位',
    ],
    [
      'a role other than merchant or franchisee',
      { role: 'admin', oldPassword: 'other-pass', newPassword: 'fresh-pass' },
      '不支持修改该类账号的密码',
    ],
    [
      'another franchisee’s phone',
      { phone: DEMO_PHONE, oldPassword: DEMO_PASSWORD, newPassword: 'fresh-pass' },
      '无权访问其他加盟商的数据',
    ],
  ])('refuses %s and changes nothing', async (_case, params, message) => {
    const cookie = await signIn(server.app, OTHER_PHONE, 'other-pass');
    const result = await change(cookie, params);
    expect(result.body).toEqual({ success: false, error: message });
    // Signing in again with both old passwords shows that neither account was changed.
    await signIn(server.app, OTHER_PHONE, 'other-pass');
    await signIn(server.app, DEMO_PHONE, DEMO_PASSWORD);
  });

  it('needs a session', async () => {
    const result = await change(null, { oldPassword: 'other-pass', newPassword: 'fresh-pass' });
    expect(result.status).toBe(401);
    expect(result.body).toEqual({ success: false, error: '请先登录' });
  });

  it.each(['merchant', 'franchisee'])(
    'with role %s changes the password, keeps the current session and ends the others',
    async (role) => {
      // The body runs once for each role with the same phone, which is why the account is deleted
      // at the end.
      await addFranchisee(server, { phone: '13900000034', password: 'first-pass' });
      const phone = '13900000034';
      // Three sessions for three outcomes: one of the account that must end, the one making the
      // change, which must stay, and one of another franchisee, which must not be touched.
      const elsewhere = await signIn(server.app, phone, 'first-pass');
      const current = await signIn(server.app, phone, 'first-pass');
      const demoSession = await signIn(server.app);

      const result = await call(
        server.app,
        'changePassword',
        { phone, role, oldPassword: 'first-pass', newPassword: `second-${role}` },
        { cookie: current },
      );
      expect(result.body).toEqual({ success: true });

      const ask = (cookie: string, asPhone = phone) =>
        call(server.app, 'getMyFranchisee', { phone: asPhone }, { cookie }).then((r) => r.body.data);
      // The clock has not moved since the change, so the other session must be gone at once and
      // not only when the session cache lapses.
      expect(await ask(current)).toMatchObject({ phone });
      expect(await ask(elsewhere)).toBeUndefined();
      expect(await ask(demoSession, DEMO_PHONE)).toMatchObject({ phone: DEMO_PHONE });

      const oldPassword = await call(server.app, 'loginFranchisee', { phone, password: 'first-pass' });
      expect(oldPassword.body.error).toBe('手机号或密码错误');
      await signIn(server.app, phone, `second-${role}`);
      await server.db.deleteFrom('franchisees').where('phone', '=', phone).execute();
    },
  );
});

describe('a session of one brand', () => {
  it('is refused for the signed-in actions of another brand', async () => {
    const cookie = await signIn(server.app);
    // The phone and the old password are right for the session's own brand; only the brand
    // differs, and that alone gives the 403.
    const result = await call(
      server.app,
      'changePassword',
      {
        brand: 'otherbrand',
        phone: DEMO_PHONE,
        role: 'merchant',
        oldPassword: DEMO_PASSWORD,
        newPassword: 'abcd',
      },
      { cookie },
    );
    expect(result.status).toBe(403);
    expect(result.body).toEqual({ success: false, error: '无权访问该品牌的数据' });
  });
});

describe('a session ended outside this process', () => {
  it('stops working here once the short session cache has lapsed; a sign-out here applies at once', async () => {
    const elsewhere = await signIn(server.app);
    const here = await signIn(server.app);
    // Both sessions are read once first, so that this process has them in its cache before one of
    // them is deleted behind its back.
    for (const cookie of [elsewhere, here]) {
      const read = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
      expect(read.body.data).toMatchObject({ phone: DEMO_PHONE });
    }

    // Stands for another process ending the session. The table holds a hash of the token, so the
    // token is cut out of the name=value cookie and hashed the same way.
    await server.db
      .deleteFrom('sessions')
      .where('token_hash', '=', hashToken(elsewhere.split('=')[1]))
      .execute();
    // An advance of exactly the cache time is enough: an entry of that age must no longer be used.
    server.clock.advance(SESSION_CACHE_MS);
    const lapsed = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie: elsewhere });
    expect(lapsed.body).toEqual({ success: true });

    // The clock stays still from here on, so this sign-out cannot owe its effect to the cache
    // lapsing.
    await call(server.app, 'logoutFranchisee', {}, { cookie: here });
    const signedOut = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie: here });
    expect(signedOut.body).toEqual({ success: true });
  });
});
