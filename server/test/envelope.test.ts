/*
 * Checks the server at its HTTP surface: the status and JSON envelope that good, malformed,
 * cross-site and failing requests get, and the way the built client's files are served. Most tests
 * inject requests into one shared server without a network connection; the header limit needs a
 * real one, so that test makes the shared server listen. The tests that break a table or serve a
 * client directory start a server of their own, but on the same database, so whatever they change
 * there must be put back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from './support/database.js';
import { DEMO_PASSWORD, DEMO_PHONE, call, signIn, startTestApp, type TestApp } from './support/app.js';

let database: TestDatabase;
let server: TestApp;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
});

afterAll(async () => {
  await server?.close();
  await database?.drop();
});

/**
 * Sends the payload exactly as given, so that a test can pass broken JSON, and leaves the
 * content-type header out when none is named.
 */
const post = (url: string, payload: string | Buffer | undefined, contentType?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: contentType ? { 'content-type': contentType } : {},
    payload,
  });

describe('every outcome is the envelope', () => {
  // A valid sign-in body, so that in the rows about actions and paths nothing but the URL can be
  // the reason for the refusal.
  const login = JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, brand: 'chengxiu' });

  // Ordinary objects inherit a property named constructor, so a bare lookup by name would take it
  // for an action. Lists, null, numbers and texts are valid JSON, so those rows show that parsing
  // alone is not enough: the body has to be an object.
  it.each([
    ['an unknown action', '/jnx-api?action=dropEverything', login, 404, '未知操作'],
    ['an inherited property name', '/jnx-api?action=constructor', login, 404, '未知操作'],
    ['no action', '/jnx-api', login, 404, '未知操作'],
    ['two actions', '/jnx-api?action=loginFranchisee&action=getMyFranchisee', login, 404, '未知操作'],
    ['an unknown API path', '/jnx-api/loginFranchisee', login, 404, '未知操作'],
    ['a body that is not JSON', '/jnx-api?action=loginFranchisee', '<html>oops</html>', 400, '请求格式错误'],
    ['an empty body', '/jnx-api?action=loginFranchisee', '', 400, '请求格式错误'],
    ['a JSON list', '/jnx-api?action=loginFranchisee', '[1,2]', 400, '请求格式错误'],
    ['JSON null', '/jnx-api?action=loginFranchisee', 'null', 400, '请求格式错误'],
    ['a JSON number', '/jnx-api?action=loginFranchisee', '42', 400, '请求格式错误'],
    ['a JSON text', '/jnx-api?action=loginFranchisee', '"hi"', 400, '请求格式错误'],
    // The staff endpoint: the same envelope, and neither endpoint answers the other's actions.
    ['an unknown staff action', '/hq-api?action=dropEverything', login, 404, '未知操作'],
    ['a franchisee action at the staff endpoint', '/hq-api?action=loginFranchisee', login, 404, '未知操作'],
    ['a staff action at the franchisee endpoint', '/jnx-api?action=loginStaff', login, 404, '未知操作'],
    ['an unknown staff API path', '/hq-api/loginStaff', login, 404, '未知操作'],
    ['a staff body that is not JSON', '/hq-api?action=loginStaff', '<html>oops</html>', 400, '请求格式错误'],
  ])('%s', async (_case, url, payload, status, error) => {
    const response = await post(url, payload, 'application/json');
    expect(response.statusCode).toBe(status);
    // Compares the whole body, so an extra field with internal details would fail the test too.
    expect(response.json()).toEqual({ success: false, error });
  });

  it('refuses a body over 6 MB with 413, and takes one just under it', async () => {
    // The body is about 50 bytes longer than size, because of the JSON around the padding. With 6
    // MiB of padding it is therefore just over the limit, and with 100 bytes less it stays just
    // below.
    const padding = (size: number) =>
      JSON.stringify({ brand: 'chengxiu', phone: DEMO_PHONE, pad: 'x'.repeat(size) });
    const over = await post('/jnx-api?action=getMyFranchisee', padding(6 * 1024 * 1024), 'application/json');
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ success: false, error: '请求内容过大' });
    const under = await post(
      '/jnx-api?action=getMyFranchisee',
      padding(6 * 1024 * 1024 - 100),
      'application/json',
    );
    // No cookie is sent, so the answer has no data; what matters is that the body was accepted.
    expect(under.json()).toEqual({ success: true });
  });

  // The last row sends no content-type at all. The parameters must be read from the JSON text
  // whatever the header claims.
  it.each([['text/plain'], ['application/x-www-form-urlencoded'], [undefined]])(
    'reads a JSON body sent as %s',
    async (contentType) => {
      const response = await post('/jnx-api?action=loginFranchisee', login, contentType);
      expect(response.json()).toMatchObject({ success: true, data: { phone: DEMO_PHONE } });
    },
  );

  it.each([
    // What a person types is refused in words, what the client fills in by the field's path.
    ['a malformed phone', { phone: '12345', password: DEMO_PASSWORD }, '请输入正确手机号'],
    ['an empty password', { phone: DEMO_PHONE, password: '' }, '请输入密码'],
    ['a password of 257 characters', { phone: DEMO_PHONE, password: 'x'.repeat(257) }, '密码最多 256 位'],
    ['a missing password', { phone: DEMO_PHONE }, '参数错误：password'],
    ['a password of the wrong type', { phone: DEMO_PHONE, password: 1234 }, '参数错误：password'],
    [
      'a brand of the wrong type',
      { phone: DEMO_PHONE, password: DEMO_PASSWORD, brand: 7 },
      '参数错误：brand',
    ],
    ['an empty brand', { phone: DEMO_PHONE, password: DEMO_PASSWORD, brand: '' }, '参数错误：brand'],
  ])('refuses %s', async (_case, params, error) => {
    const result = await call(server.app, 'loginFranchisee', params);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ success: false, error });
  });

  it('refuses a brand it does not know', async () => {
    const result = await call(server.app, 'loginFranchisee', {
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      brand: 'nobrand',
    });
    expect(result.body).toEqual({ success: false, error: '未知品牌' });
  });

  it('asks for a session before it reads the parameters of a signed-in action', async () => {
    // Neither a cookie nor usable parameters: if the parameters were read first, the answer would
    // be a 400 about them instead of the 401.
    const result = await call(server.app, 'changePassword', { phone: 'junk' });
    expect(result.status).toBe(401);
    expect(result.body).toEqual({ success: false, error: '请先登录' });
  });

  // Browsers send none when the user starts the request, for instance by typing the address. A
  // same-site call comes from another origin under the same site, such as a sibling subdomain, and
  // is refused like a cross-site one.
  it.each([
    ['cross-site', 403],
    ['same-site', 403],
    ['same-origin', 200],
    ['none', 200],
  ])('judges a call whose browser says Sec-Fetch-Site %s', async (site, status) => {
    // With a valid session, a refusal can only come from the header under test.
    const cookie = await signIn(server.app);
    const result = await call(
      server.app,
      'getMyFranchisee',
      { phone: DEMO_PHONE },
      { cookie, headers: { 'sec-fetch-site': site } },
    );
    expect(result.status).toBe(status);
    if (status === 403) expect(result.body).toEqual({ success: false, error: '不接受来自其他网站的请求' });
    else expect(result.body.data).toMatchObject({ phone: DEMO_PHONE });
  });

  // Host and port must match, the scheme need not: behind a TLS proxy the page's origin is https
  // while the request reaches the server as plain HTTP. The text null is what browsers send for an
  // opaque origin, such as a sandboxed frame.
  it.each([
    ['another site', 'https://evil.example', 403],
    ['the same host on another port', 'http://localhost:8081', 403],
    ['an opaque origin', 'null', 403],
    ['something that is no origin', 'not a url', 403],
    ['this server', 'http://localhost', 200],
    ['this server behind a TLS proxy', 'https://localhost', 200],
  ])('judges a call whose Origin is %s, whatever Sec-Fetch-Site says', async (_case, origin, status) => {
    const cookie = await signIn(server.app);
    // A browser that sends no Fetch Metadata still sends Origin, also with a text/plain body.
    const result = await call(
      server.app,
      'getMyFranchisee',
      { phone: DEMO_PHONE },
      { cookie, headers: { origin, host: 'localhost', 'content-type': 'text/plain' } },
    );
    expect(result.status).toBe(status);
    if (status === 403) expect(result.body).toEqual({ success: false, error: '不接受来自其他网站的请求' });
    else expect(result.body.data).toMatchObject({ phone: DEMO_PHONE });
  });

  // PostgreSQL text cannot hold a NUL, so one that got through would end as a failed query and a
  // 500. The escape takes exactly four digits, so the first phone is 1380000, a NUL and 0001. The
  // answer names the place by its path, as in extra.0.note, and writes a NUL inside a key visibly
  // as \0.
  it.each([
    ['a text parameter', { phone: '1380000\u00000001', password: 'x' }, 'phone'],
    ['the brand', { phone: DEMO_PHONE, password: 'x', brand: 'cheng\u0000xiu' }, 'brand'],
    [
      'a text deep in a list',
      { phone: DEMO_PHONE, password: 'x', extra: [{ note: 'a\u0000' }] },
      'extra.0.note',
    ],
    ['a key', { phone: DEMO_PHONE, password: 'x', 'k\u0000': 1 }, 'k\\0'],
  ])('refuses a NUL in %s as bad input, before it reaches the database', async (_case, params, field) => {
    // The shared server's log keeps growing, so only the lines added after this point belong to
    // this request.
    const logged = server.logs.length;
    const result = await call(server.app, 'loginFranchisee', params);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ success: false, error: `参数错误：${field}` });
    expect(server.logs.slice(logged).filter((line) => line.includes('request failed'))).toEqual([]);
  });

  it('answers headers over the limit with the envelope, on a real connection', async () => {
    // Injected requests never pass through Node's HTTP parser, which is where oversized headers
    // are turned away, so this needs a real socket. Port 0 asks for any free port, and the one
    // chosen is read back from address().
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const answer = await new Promise<{ status: number; type: string; body: string }>((done, fail) => {
      const request = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: '/jnx-api?action=getMyFranchisee' },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () =>
            done({ status: response.statusCode!, type: String(response.headers['content-type']), body }),
          );
        },
      );
      request.on('error', fail);
      // 20,000 characters are more than Node's default limit of 16 KiB for all headers together.
      request.setHeader('cookie', `jnx_session=${'x'.repeat(20_000)}`);
      request.end('{}');
    });
    expect(answer.status).toBe(431);
    expect(answer.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body)).toEqual({ success: false, error: '请求头过大' });
  });

  it('answers success without data when an action has none', async () => {
    const result = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE });
    // Compares the raw text, so that even a data key holding null would be noticed.
    expect(result.response.body).toBe('{"success":true}');
  });

  it('carries the security headers on API answers', async () => {
    const result = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE });
    expect(result.response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
  });
});

describe('an internal error', () => {
  it('answers the general message and logs the request id and action, never the secrets', async () => {
    // A server of its own, so that its logs hold nothing but this test's requests and can be
    // searched as a whole.
    const own = await startTestApp(database);
    const cookie = await signIn(own.app);
    // The cookie has to be fetched while the table is still in place. Renaming makes queries on
    // sessions fail but keeps the rows, so that the finally block can restore them.
    await sql`ALTER TABLE sessions RENAME TO sessions_gone`.execute(own.db);
    try {
      const secret = 'very-secret-pass-42';
      const result = await call(
        own.app,
        'loginFranchisee',
        { phone: DEMO_PHONE, password: secret },
        { cookie, headers: { authorization: 'Bearer top-secret-token' } },
      );
      expect(result.status).toBe(500);
      expect(result.body).toEqual({ success: false, error: '服务器错误，请稍后再试' });

      // The caller sees only the general message; the id in this header is what leads from an
      // answer to its log entry.
      const requestId = result.response.headers['x-request-id'];
      const logged = own.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
      const entry = logged.find((line) => line.level === 50);
      expect(entry).toMatchObject({
        reqId: requestId,
        action: 'loginFranchisee',
        err: { type: expect.any(String) },
      });
      const allLogs = own.logs.join('\n');
      // Covers the password just typed, the value part of the session cookie, the token in the
      // authorization header and the password used by the earlier sign-in.
      for (const secretText of [secret, cookie.split('=')[1], 'top-secret-token', DEMO_PASSWORD]) {
        expect(allLogs).not.toContain(secretText);
      }
    } finally {
      // Must run even when an expectation fails, since the shared server and the later tests use
      // the same database.
      await sql`ALTER TABLE sessions_gone RENAME TO sessions`.execute(own.db);
      await own.close();
    }
  });
});

describe('the built client', () => {
  let webDir: string;
  let site: TestApp;

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'jnx-web-'));
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>澄岫</title>');
    writeFileSync(join(webDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(webDir, 'manifest.webmanifest'), '{}');
    site = await startTestApp(database, { WEB_DIR: webDir });
  });

  afterAll(async () => {
    await site?.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => site.app.inject({ method: 'GET', url });

  // An asset whose content changes gets a new file name, so it may be cached for 31536000 seconds,
  // which is 365 days. The others keep their names, and no-cache makes the browser ask again
  // before using its copy. No file matches /orders/today, so it gets the page, which lets a client
  // route survive a reload.
  it.each([
    ['/', 'no-cache', /澄岫/],
    ['/index.html', 'no-cache', /澄岫/],
    ['/sw.js', 'no-cache', /addEventListener/],
    ['/manifest.webmanifest', 'no-cache', /\{\}/],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', /console/],
    ['/orders/today', 'no-cache', /澄岫/],
  ])('serves %s with cache-control %s', async (url, cacheControl, content) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.body).toMatch(content);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('answers a missing file with 404 rather than the page, and GET on the API with the envelope', async () => {
    // Answering with the page here would hand the browser HTML where it expects a script.
    expect((await get('/assets/missing-123.js')).statusCode).toBe(404);
    const api = await get('/jnx-api?action=getMyFranchisee');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ success: false, error: '未知操作' });
  });

  it('keeps the API working when no client is built', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(404);
    const result = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE });
    expect(result.body).toEqual({ success: true });
  });
});
