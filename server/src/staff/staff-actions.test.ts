/*
 * Calls the staff actions through a test app and checks sign-in, the separation from franchisee
 * sessions, and account changes, reading the audit log and session rows straight from the database
 * where the answer alone does not prove enough. One database, one app and one admin cookie are
 * shared, so accounts and audit entries pile up from test to test. Tests that create accounts
 * therefore use phones of their own. A test that signs out or loses a session must sign in for
 * itself, or later tests lose the admin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  call,
  setCookieHeaders,
  signIn,
  startTestApp,
  type TestApp,
} from '../../test/support/app.js';
import { createTestDatabase, type TestDatabase } from '../../test/support/database.js';
import {
  DEMO_ADMIN_PHONE,
  STAFF_PASSWORD,
  addStaffMember,
  callStaff,
  signInStaff,
} from '../../test/support/staff.js';
import { SESSION_CACHE_MS } from '../auth/sessions.js';

let database: TestDatabase;
let server: TestApp;
/**
 * The admin's session cookie as a name=value pair, reused by the tests below.
 */
let admin: string;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
  admin = await signInStaff(server.app, DEMO_ADMIN_PHONE, { password: DEMO_PASSWORD });
});

afterAll(async () => {
  // The `?.` lets the cleanup run even when the setup failed halfway.
  await server?.close();
  await database?.drop();
});

/**
 * Reads the whole log afresh on each call, oldest first, so call it after the change under test.
 */
const auditRows = () => server.db.selectFrom('audit_log').selectAll().orderBy('at').orderBy('id').execute();

describe('staff sign-in', () => {
  it('gives the seeded demo admin an HttpOnly, SameSite=Strict hq_session cookie and its record', async () => {
    const result = await callStaff(server.app, 'loginStaff', {
      phone: DEMO_ADMIN_PHONE,
      password: DEMO_PASSWORD,
    });
    expect(result.body).toMatchObject({
      success: true,
      data: { phone: DEMO_ADMIN_PHONE, role: 'admin', disabled: false },
    });
    // Searches the whole answer, ignoring case, so a field such as `password_hash` would fail at
    // whatever depth it sat.
    expect(JSON.stringify(result.body)).not.toMatch(/password|hash/i);
    // Other cookies may be set as well. With no match `cookie` is undefined and the next
    // expectations fail.
    const [cookie] = setCookieHeaders(result.response).filter((header) => header.startsWith('hq_session='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\//);
    // Sends the cookie back, which shows that it really opens a session and is not just well
    // formed.
    const me = await callStaff(server.app, 'getMyStaff', {}, { cookie: result.cookie });
    expect(me.body.data).toMatchObject({ phone: DEMO_ADMIN_PHONE, role: 'admin' });
  });

  it('is Secure with the __Host- name behind TLS', async () => {
    // A second app on the same database, where the admin seeded by the first one already exists.
    const secure = await startTestApp(database, { COOKIE_SECURE: '1', SEED: 'none' });
    try {
      const signed = await callStaff(secure.app, 'loginStaff', {
        phone: DEMO_ADMIN_PHONE,
        password: DEMO_PASSWORD,
      });
      // Uses `includes`, since the name now begins with the prefix. Browsers accept a `__Host-`
      // cookie only when it is Secure, has Path=/ and names no domain.
      const [cookie] = setCookieHeaders(signed.response).filter((header) => header.includes('hq_session='));
      expect(cookie).toMatch(/^__Host-hq_session=.*Secure/);
    } finally {
      await secure.close();
    }
  });

  it('refuses a wrong password and an unknown phone alike, and stops guessing after five tries', async () => {
    await addStaffMember(server, { phone: '13900000201', role: 'viewer' });
    // The fixed address keeps these failures apart from the sign-ins of the other tests.
    const unknown = await callStaff(
      server.app,
      'loginStaff',
      { phone: '13900000299', password: 'whatever-1' },
      { address: '10.9.0.1' },
    );
    const wrong = await callStaff(
      server.app,
      'loginStaff',
      { phone: '13900000201', password: 'wrong-pass-1' },
      { address: '10.9.0.1' },
    );
    // Both refusals use the same words, so the answer does not tell whether the phone has an
    // account.
    expect(unknown.body).toEqual({ success: false, error: '手机号或密码错误' });
    expect(wrong.body).toEqual({ success: false, error: '手机号或密码错误' });
    // The wrong try above and these four make five failures for this phone at this address.
    for (let i = 0; i < 4; i++)
      await callStaff(
        server.app,
        'loginStaff',
        { phone: '13900000201', password: 'wrong-pass-1' },
        { address: '10.9.0.1' },
      );
    // The password is correct this time, so the refusal can only come from the count of tries.
    const right = await callStaff(
      server.app,
      'loginStaff',
      { phone: '13900000201', password: STAFF_PASSWORD },
      { address: '10.9.0.1' },
    );
    expect(right.body).toEqual({ success: false, error: '登录尝试过多，请稍后再试' });
    // A franchisee's sign-in of the same phone there is counted apart; the phone elsewhere still signs in.
    const franchisee = await call(
      server.app,
      'loginFranchisee',
      { phone: '13900000201', password: 'wrong-pass-1' },
      { address: '10.9.0.1' },
    );
    expect(franchisee.body.error).toBe('手机号或密码错误');
    const elsewhere = await callStaff(
      server.app,
      'loginStaff',
      { phone: '13900000201', password: STAFF_PASSWORD },
      { address: '10.9.0.2' },
    );
    expect(elsewhere.body.success).toBe(true);
  });

  it('refuses calls made from another site', async () => {
    // The phone and password are right, which leaves the two headers as the reason for the
    // refusal.
    const result = await callStaff(
      server.app,
      'loginStaff',
      { phone: DEMO_ADMIN_PHONE, password: DEMO_PASSWORD },
      { headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' } },
    );
    expect(result.body).toEqual({ success: false, error: '不接受来自其他网站的请求' });
    expect(result.cookie).toBeNull();
  });

  it('keeps the two sessions apart: a franchisee cookie reaches no staff action, a staff cookie no franchisee action', async () => {
    const franchisee = await signIn(server.app);
    // `listAudit` needs a signed-in member of staff, so it serves here and below as the probe for
    // a live staff session.
    const asStaff = await callStaff(server.app, 'listAudit', {}, { cookie: franchisee });
    expect(asStaff.body).toEqual({ success: false, error: '请先登录总部后台' });
    expect((await callStaff(server.app, 'getMyStaff', {}, { cookie: franchisee })).body.data).toBeUndefined();
    // The staff cookie under the franchisee cookie's name is no franchisee session either.
    const token = admin.split('=')[1];
    // The token belongs to a live staff session, so what is tested is the session lookup and not
    // merely the cookie's name.
    const asFranchisee = await call(
      server.app,
      'getInventory',
      { franchiseeId: 'x' },
      { cookie: `jnx_session=${token}` },
    );
    expect(asFranchisee.body.success).toBe(false);
    const asStaffNamed = await call(server.app, 'getInventory', { franchiseeId: 'x' }, { cookie: admin });
    expect(asStaffNamed.body.success).toBe(false);
  });

  it('signs out on the server', async () => {
    // A session of its own, because signing out the shared `admin` would break the tests after
    // this one.
    const cookie = await signInStaff(server.app, DEMO_ADMIN_PHONE, { password: DEMO_PASSWORD });
    await callStaff(server.app, 'logoutStaff', {}, { cookie });
    // The old cookie is sent again on purpose: clearing it in the browser alone would not make
    // this call fail.
    expect((await callStaff(server.app, 'listAudit', {}, { cookie })).body.success).toBe(false);
  });
});

describe('staff accounts', () => {
  it('lets an admin add staff, writing who, what and the new account to the audit log in the same change', async () => {
    // The name carries spaces on both sides, and the answer and the audit entry are expected to
    // hold it trimmed.
    const added = await callStaff(
      server.app,
      'addStaff',
      { phone: '13900000211', name: ' 王运营 ', role: 'operator', password: 'operator-pass-1' },
      { cookie: admin },
    );
    expect(added.body).toMatchObject({
      success: true,
      data: { phone: '13900000211', name: '王运营', role: 'operator' },
    });
    // Same phone with another name and role, to show that the phone alone decides the refusal.
    const again = await callStaff(
      server.app,
      'addStaff',
      { phone: '13900000211', name: '又一个', role: 'viewer', password: 'operator-pass-1' },
      { cookie: admin },
    );
    expect(again.body).toEqual({ success: false, error: '该手机号已是本品牌的员工' });
    const entries = await auditRows();
    const entry = entries.find((row) => row.action === 'addStaff');
    expect(entry).toMatchObject({
      brand: 'chengxiu',
      staff_name: '总部管理员',
      object_type: 'staff',
      object_id: (added.body.data as { _id: string })._id,
      before_json: null,
      franchisee_id: null,
    });
    // An exact comparison, so an extra key such as a password hash would fail it. The fallback
    // makes a missing entry fail the comparison instead of the parsing.
    expect(JSON.parse(entry?.after_json ?? '{}')).toEqual({
      phone: '13900000211',
      name: '王运营',
      role: 'operator',
      disabled: false,
    });
    expect(entry?.after_json).not.toContain('operator-pass-1');
    // The refused second add left no entry. This counts over the shared log, so an earlier test
    // that succeeds with `addStaff` would upset it.
    expect(entries.filter((row) => row.action === 'addStaff')).toHaveLength(1);
    const list = await callStaff(server.app, 'listStaff', {}, { cookie: admin });
    // Checks for presence only, since the list also holds the accounts of other tests.
    expect((list.body.data as { phone: string }[]).map((staff) => staff.phone)).toContain('13900000211');
  });

  it('refuses weak passwords and bad roles in words', async () => {
    // Each case breaks one rule and keeps the others, so the message can be tied to it: 'short'
    // has five characters where eight are needed, and a name of two spaces counts as empty.
    const cases: [Record<string, unknown>, string][] = [
      [{ phone: '13900000212', name: '甲', role: 'operator', password: 'short' }, '密码至少 8 位'],
      [{ phone: '13900000212', name: '甲', role: 'boss', password: 'long-enough-1' }, '请选择角色'],
      [{ phone: '12345', name: '甲', role: 'viewer', password: 'long-enough-1' }, '请输入正确手机号'],
      [{ phone: '13900000212', name: '  ', role: 'viewer', password: 'long-enough-1' }, '请输入姓名'],
    ];
    for (const [params, error] of cases)
      expect((await callStaff(server.app, 'addStaff', params, { cookie: admin })).body).toEqual({
        success: false,
        error,
      });
  });

  it('ends a disabled account’s sessions at once, and lets it back in only when enabled', async () => {
    const row = await addStaffMember(server, { phone: '13900000221', role: 'operator' });
    const cookie = await signInStaff(server.app, '13900000221');
    // Shows that the session works beforehand, so the later refusal is due to the disabling. It
    // also makes the server read the session just before.
    expect((await callStaff(server.app, 'listAudit', {}, { cookie })).body.success).toBe(true);

    const disabled = await callStaff(
      server.app,
      'setStaffDisabled',
      { staffId: row.id, disabled: true, reason: '离职' },
      { cookie: admin },
    );
    expect(disabled.body).toMatchObject({ success: true, data: { disabled: true } });
    // The clock is not moved in between, so a session still trusted from the call above would be
    // let through. The refusal shows it was dropped at once.
    expect((await callStaff(server.app, 'listAudit', {}, { cookie })).body).toEqual({
      success: false,
      error: '请先登录总部后台',
    });
    // The session lookup skips disabled accounts anyway, so only the table itself can show that
    // the rows were deleted.
    const sessions = await server.db
      .selectFrom('staff_sessions')
      .selectAll()
      .where('staff_id', '=', row.id)
      .execute();
    expect(sessions).toEqual([]);
    // With the right password the answer names the real reason, unlike the common refusal for a
    // wrong one.
    const refused = await callStaff(server.app, 'loginStaff', {
      phone: '13900000221',
      password: STAFF_PASSWORD,
    });
    expect(refused.body).toEqual({ success: false, error: '该员工账号已停用' });
    // Matched by account as well as action, since the log is shared.
    const entry = (await auditRows()).find((r) => r.action === 'setStaffDisabled' && r.object_id === row.id);
    // Only the field that changed is kept: phone, name and role stay out of both sides.
    expect(entry).toMatchObject({
      reason: '离职',
      before_json: '{"disabled":false}',
      after_json: '{"disabled":true}',
    });

    await callStaff(server.app, 'setStaffDisabled', { staffId: row.id, disabled: false }, { cookie: admin });
    // Has to sign in anew, because enabling does not bring the deleted session back; the password
    // is still the old one.
    expect(
      (await callStaff(server.app, 'loginStaff', { phone: '13900000221', password: STAFF_PASSWORD })).body
        .success,
    ).toBe(true);
  });

  it('ends the sessions of an account disabled by another process within a moment', async () => {
    const row = await addStaffMember(server, { phone: '13900000222', role: 'viewer' });
    const cookie = await signInStaff(server.app, '13900000222');
    // Has the server read the session first, so the change below meets one it may still trust from
    // memory.
    await callStaff(server.app, 'listAudit', {}, { cookie });
    // As the tool or a second server would: straight in the database, this process not told.
    await server.db.updateTable('staff').set({ disabled: 1 }).where('id', '=', row.id).execute();
    // Moves the test clock past the trust in a session just read, so the next call goes to the
    // database. The session row is still there, but the lookup requires `staff.disabled` to be 0.
    server.clock.advance(SESSION_CACHE_MS);
    expect((await callStaff(server.app, 'listAudit', {}, { cookie })).body.success).toBe(false);
  });

  it('refuses an admin disabling their own account, and another brand’s account as unknown', async () => {
    // Asks for the admin's own id, since the seeded account's id is not known here.
    const me = await callStaff(server.app, 'getMyStaff', {}, { cookie: admin });
    const own = await callStaff(
      server.app,
      'setStaffDisabled',
      { staffId: (me.body.data as { _id: string })._id, disabled: true },
      { cookie: admin },
    );
    expect(own.body).toEqual({ success: false, error: '不能停用自己的账号' });
    // The brand has to exist first, because `staff.brand` refers to `brands.key`.
    await server.db.insertInto('brands').values({ key: 'elsewhere', name: '别家', created_at: 0 }).execute();
    const foreign = await addStaffMember(server, {
      phone: '13900000231',
      role: 'viewer',
      brand: 'elsewhere',
    });
    const result = await callStaff(
      server.app,
      'setStaffDisabled',
      { staffId: foreign.id, disabled: true },
      { cookie: admin },
    );
    // The account does exist, yet the answer is that of an unknown id, because the lookup is
    // limited to the admin's brand.
    expect(result.body).toEqual({ success: false, error: '找不到该员工' });
  });

  it('resets a password, ending the account’s sessions, without writing the password anywhere', async () => {
    const row = await addStaffMember(server, { phone: '13900000241', role: 'viewer' });
    const cookie = await signInStaff(server.app, '13900000241');
    const reset = await callStaff(
      server.app,
      'resetStaffPassword',
      { staffId: row.id, password: 'brand-new-pass' },
      { cookie: admin },
    );
    expect(reset.body.success).toBe(true);
    // The cookie from before the reset no longer works, although the account itself was not
    // disabled.
    expect((await callStaff(server.app, 'listAudit', {}, { cookie })).body.success).toBe(false);
    // `signInStaff` throws when the sign-in fails, so this shows that the old password is refused,
    // and the next line passes only if the new one is accepted.
    await expect(signInStaff(server.app, '13900000241')).rejects.toThrow();
    await signInStaff(server.app, '13900000241', { password: 'brand-new-pass' });
    const entry = (await auditRows()).find(
      (r) => r.action === 'resetStaffPassword' && r.object_id === row.id,
    );
    // Searches the whole entry as text, not just `after_json`, so the password would be found in
    // any of its columns.
    expect(JSON.stringify(entry)).not.toContain('brand-new-pass');
  });
});
