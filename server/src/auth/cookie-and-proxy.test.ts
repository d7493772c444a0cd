/*
 * Starts the app under different COOKIE_SECURE, TRUST_PROXY and PUBLIC_HOST settings and checks,
 * mostly through sign-in calls, which cookie it sets, which client address it counts failures
 * against and which host it answers. The tests share one database, while each test case starts a
 * server with its own settings and closes it even when an expectation fails. The address tests
 * first use up the limit with failed sign-ins, then tell from the next error whether that attempt
 * was counted against the same address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_LIMITS } from './sign-in-limiter.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  call,
  setCookieHeaders,
  startTestApp,
  type TestApp,
} from '../test-support/app.js';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

// The optional chaining covers a failed setup: `database` is then still undefined, and a second
// error here would hide the first.
afterAll(async () => {
  await database?.drop();
});

const overTls = { 'x-forwarded-proto': 'https' };

// The columns are COOKIE_SECURE, TRUST_PROXY, the request's headers, the expected cookie name and
// whether Secure is expected. In the third row the https header is sent but the proxy is not
// trusted, so "auto" treats the request as plain http and the name has no prefix.
describe('the session cookie by COOKIE_SECURE and the request', () => {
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
        // Only the first Set-Cookie header is examined, so the session cookie must be set before
        // any other.
        const [cookie] = setCookieHeaders(login.response);
        expect(cookie.split('=', 1)[0]).toBe(name);
        // Splitting into attributes makes this match a whole "Secure", not the same letters inside
        // the cookie's value.
        expect(cookie.split(/;\s*/).includes('Secure')).toBe(isSecure);
        expect(cookie).not.toMatch(/Domain=/i);

        // The same headers go with the cookie because its name is worked out again for each
        // request: in the second row, without the https header, the server would look for
        // `jnx_session` and miss `__Host-jnx_session`.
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
  // Shared by the tests of this block and never reset, so no phone repeats: the first guess made
  // by `failFrom` uses 13700010001.
  let guesses = 0;
  // Every guess names another unknown phone, so only the address can stop it.
  const failFrom = (server: Awaited<ReturnType<typeof startTestApp>>, forwardedFor: string) =>
    call(
      server.app,
      'loginFranchisee',
      { phone: `1370001${String(++guesses).padStart(4, '0')}`, password: 'wrong-pass' },
      { address: '192.168.9.9', headers: { 'x-forwarded-for': forwardedFor } },
    );
  const tooMany = '登录尝试过多，请稍后再试';
  // The answer to a wrong password, which shows that the attempt got past the limit.
  const checked = '手机号或密码错误';

  it('comes from X-Forwarded-For only when TRUST_PROXY is on', async () => {
    const trusting = await startTestApp(database, { TRUST_PROXY: '1' });
    try {
      for (let i = 0; i < SIGN_IN_LIMITS.address; i++) await failFrom(trusting, '203.0.113.7');
      expect((await failFrom(trusting, '203.0.113.7')).body.error).toBe('登录尝试过多，请稍后再试');
      // A second forwarded address has a count of its own, although both come from the same
      // connection address.
      expect((await failFrom(trusting, '203.0.113.8')).body.error).toBe('手机号或密码错误');
    } finally {
      await trusting.close();
    }

    const direct = await startTestApp(database, { TRUST_PROXY: '0' });
    try {
      // Each attempt claims a new address. If the header were believed, each would have a single
      // failure and the attempt after the loop would not be refused.
      for (let i = 0; i < SIGN_IN_LIMITS.address; i++) await failFrom(direct, `198.51.100.${i}`);
      // Every forwarded address is ignored: all came from the proxy's own address.
      expect((await failFrom(direct, '198.51.100.99')).body.error).toBe('登录尝试过多，请稍后再试');
    } finally {
      await direct.close();
    }
  });

  // Each case writes a new address at the left of X-Forwarded-For every time, as a client may.
  it.each([
    ['1', '192.168.10.1', (client: string) => `${client}`, '203.0.113.11', '203.0.113.12'],
    ['true', '192.168.10.2', (client: string) => `${client}`, '203.0.113.21', '203.0.113.22'],
    ['10.0.0.5', '10.0.0.5', (client: string) => `${client}`, '203.0.113.31', '203.0.113.32'],
    // A dual-stack socket reports an IPv4 peer in its IPv6 form.
    ['10.0.0.5', '::ffff:10.0.0.5', (client: string) => `${client}`, '203.0.113.61', '203.0.113.62'],
    ['10.0.0.0/8', '10.0.0.6', (client: string) => `${client}, 10.1.2.3`, '203.0.113.41', '203.0.113.42'],
    ['2', '192.168.10.3', (client: string) => `${client}, 192.168.1.1`, '203.0.113.51', '203.0.113.52'],
  ])(
    'TRUST_PROXY=%s from %s: the client is the first untrusted address from the right',
    async (trustProxy, peer, path, client, otherClient) => {
      const server = await startTestApp(database, { TRUST_PROXY: trustProxy });
      const failAs = (written: string, from: string) =>
        call(
          server.app,
          'loginFranchisee',
          { phone: `1370002${String(++guesses).padStart(4, '0')}`, password: 'wrong-pass' },
          { address: peer, headers: { 'x-forwarded-for': `${written}, ${path(from)}` } },
        );
      try {
        for (let i = 0; i < SIGN_IN_LIMITS.address; i++) await failAs(`198.51.100.${i}`, client);
        // Refused although the leftmost address is new, so that one is not what is counted.
        expect((await failAs('198.51.100.200', client)).body.error).toBe(tooMany);
        // Another client through the same peer is still let through to the password check, so the
        // failures were not counted against the proxy.
        expect((await failAs('198.51.100.201', otherClient)).body.error).toBe(checked);
      } finally {
        await server.close();
      }
    },
  );

  it("is the connection's own address when it does not come from a trusted proxy", async () => {
    const server = await startTestApp(database, { TRUST_PROXY: '10.0.0.5' });
    try {
      const failAs = (forwardedFor: string) =>
        call(
          server.app,
          'loginFranchisee',
          { phone: `1370003${String(++guesses).padStart(4, '0')}`, password: 'wrong-pass' },
          { address: '10.0.0.9', headers: { 'x-forwarded-for': forwardedFor } },
        );
      for (let i = 0; i < SIGN_IN_LIMITS.address; i++) await failAs(`203.0.113.${i}`);
      expect((await failAs('203.0.113.250')).body.error).toBe(tooMany);
    } finally {
      await server.close();
    }
  });
});

describe('PUBLIC_HOST', () => {
  const healthz = (server: TestApp, headers: Record<string, string>, remoteAddress = '10.0.0.1') =>
    server.app.inject({ method: 'GET', url: '/healthz', headers, remoteAddress });
  const signInWith = (server: TestApp, headers: Record<string, string>, address = '10.0.0.1') =>
    call(server.app, 'loginFranchisee', { phone: DEMO_PHONE, password: DEMO_PASSWORD }, { headers, address });

  it('refuses requests for another host with 421, and leaves the health check open', async () => {
    const server = await startTestApp(database, { PUBLIC_HOST: 'shop.example.com', TRUST_PROXY: '10.0.0.5' });
    try {
      expect((await signInWith(server, { host: 'shop.example.com' })).body.success).toBe(true);
      // Upper case and a port make no difference when PUBLIC_HOST names no port.
      expect((await signInWith(server, { host: 'SHOP.example.com:8443' })).body.success).toBe(true);
      const other = await signInWith(server, { host: 'evil.example' });
      expect({ status: other.status, body: other.body }).toEqual({
        status: 421,
        body: { success: false, error: '主机名不正确' },
      });
      // The password was right, yet no session is handed out with the refusal.
      expect(other.cookie).toBeNull();
      // The host rule covers page requests too, not just the sign-in call.
      const page = await server.app.inject({
        method: 'GET',
        url: '/receipt.html',
        headers: { host: '10.0.0.1' },
      });
      expect(page.statusCode).toBe(421);
      expect((await healthz(server, { host: '10.0.0.1:8080' })).statusCode).toBe(200);

      // X-Forwarded-Host counts only from the trusted proxy.
      const proxied = { host: '127.0.0.1:8081', 'x-forwarded-host': 'shop.example.com' };
      expect((await signInWith(server, proxied, '10.0.0.5')).body.success).toBe(true);
      expect((await signInWith(server, proxied, '10.0.0.19')).status).toBe(421);
      const claimed = { host: 'shop.example.com', 'x-forwarded-host': 'evil.example' };
      // The reverse case: an untrusted sender's forwarded host is ignored, so it cannot spoil a
      // Host that matches.
      expect((await signInWith(server, claimed, '10.0.0.19')).body.success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('with a port answers that port only', async () => {
    const server = await startTestApp(database, { PUBLIC_HOST: 'shop.example.com:8443' });
    try {
      expect((await signInWith(server, { host: 'shop.example.com:8443' })).body.success).toBe(true);
      // A Host without a port does not match once PUBLIC_HOST includes one.
      expect((await signInWith(server, { host: 'shop.example.com' })).status).toBe(421);
    } finally {
      await server.close();
    }
  });
});

describe('X-Forwarded-Host behind TRUST_PROXY addresses', () => {
  it("names the request's own origin only when a trusted proxy sent it", async () => {
    const server = await startTestApp(database, { TRUST_PROXY: '10.0.0.5' });
    const fromOrigin = (address: string) =>
      call(
        server.app,
        'loginFranchisee',
        { phone: DEMO_PHONE, password: DEMO_PASSWORD },
        {
          address,
          headers: {
            host: '127.0.0.1:8081',
            'x-forwarded-host': 'shop.example.com',
            origin: 'https://shop.example.com',
          },
        },
      );
    try {
      expect((await fromOrigin('10.0.0.5')).body.success).toBe(true);
      expect((await fromOrigin('10.0.0.29')).status).toBe(403);
    } finally {
      await server.close();
    }
  });
});
