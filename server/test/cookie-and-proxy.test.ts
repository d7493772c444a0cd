/*
 * Signs in against a server started afresh with different COOKIE_SECURE and TRUST_PROXY settings,
 * and checks what hangs on them: the name and Secure attribute of the session cookie, and the
 * address that the sign-in limit counts. The servers share one database, made before the tests and
 * dropped after them, so each test closes its own server in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_LIMITS } from '../src/auth/sign-in-limiter.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';
import { DEMO_PASSWORD, DEMO_PHONE, call, setCookieHeaders, startTestApp } from './support/app.js';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database?.drop();
});

const overTls = { 'x-forwarded-proto': 'https' };

describe('the session cookie by COOKIE_SECURE and the request', () => {
  // The third row sends the TLS header with TRUST_PROXY off, where it must count for nothing; the
  // last shows that COOKIE_SECURE=0 wins even over a believed TLS header.
  it.each([
    ['auto', 'off', {}, 'jnx_session', false],
    ['auto', 'on', overTls, '__Host-jnx_session', true],
    ['auto', 'off', overTls, 'jnx_session', false],
    ['1', 'off', {}, '__Host-jnx_session', true],
    ['0', 'on', overTls, 'jnx_session', false],
  ])(
    'COOKIE_SECURE=%s, TRUST_PROXY %s, headers %j: %s, Secure %s',
    async (secure, proxy, headers, name, isSecure) => {
      const server = await startTestApp(database, { COOKIE_SECURE: secure, TRUST_PROXY: proxy });
      try {
        const login = await call(
          server.app,
          'loginFranchisee',
          { phone: DEMO_PHONE, password: DEMO_PASSWORD },
          { headers },
        );
        const [cookie] = setCookieHeaders(login.response);
        expect(cookie.split('=', 1)[0]).toBe(name);
        expect(cookie.split(/;\s*/).includes('Secure')).toBe(isSecure);
        // Browsers reject a cookie with the __Host- prefix if it carries a Domain attribute.
        expect(cookie).not.toMatch(/Domain=/i);

        // Sends the cookie back with the same headers, so that the second request is judged like
        // the first and the cookie is looked up under the name it was set with.
        const mine = await call(
          server.app,
          'getMyFranchisee',
          { phone: DEMO_PHONE },
          { cookie: login.cookie, headers },
        );
        expect(mine.body.data).toMatchObject({ phone: DEMO_PHONE });
      } finally {
        await server.close();
      }
    },
  );
});

describe('the client address behind a proxy', () => {
  // Shared by both servers below, so no phone repeats: the first guess is 13700010001, the next
  // 13700010002.
  let guesses = 0;
  // Every guess names another unknown phone, so only the address can stop it.
  const failFrom = (server: Awaited<ReturnType<typeof startTestApp>>, forwardedFor: string) =>
    call(
      server.app,
      'loginFranchisee',
      { phone: `1370001${String(++guesses).padStart(4, '0')}`, password: 'wrong-pass' },
      { address: '192.168.9.9', headers: { 'x-forwarded-for': forwardedFor } },
    );

  it('comes from X-Forwarded-For only when TRUST_PROXY is on', async () => {
    const trusting = await startTestApp(database, { TRUST_PROXY: '1' });
    try {
      // Uses up the limit for one forwarded address. One more guess from there is refused for its
      // number, while the first from .8 gets the ordinary wrong-password answer.
      for (let i = 0; i < SIGN_IN_LIMITS.address; i++) await failFrom(trusting, '203.0.113.7');
      expect((await failFrom(trusting, '203.0.113.7')).body.error).toBe('登录尝试过多，请稍后再试');
      expect((await failFrom(trusting, '203.0.113.8')).body.error).toBe('手机号或密码错误');
    } finally {
      await trusting.close();
    }

    const direct = await startTestApp(database, { TRUST_PROXY: '0' });
    try {
      for (let i = 0; i < SIGN_IN_LIMITS.address; i++) await failFrom(direct, `198.51.100.${i}`);
      // Every forwarded address is ignored: all came from the proxy's own address.
      expect((await failFrom(direct, '198.51.100.99')).body.error).toBe('登录尝试过多，请稍后再试');
    } finally {
      await direct.close();
    }
  });
});
