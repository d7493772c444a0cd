/*
 * Writes a tiny built site to a temporary folder, starts the app on it and checks which frame or
 * file each address gets. The two frames differ in their titles, so the body alone tells which one
 * was served.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test-support/app.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';

describe('the two built clients', () => {
  let database: TestDatabase;
  let webDir: string;
  let site: TestApp;

  beforeAll(async () => {
    database = await createTestDatabase();
    webDir = mkdtempSync(join(tmpdir(), 'jnx-web-'));
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>加盟商端</title>');
    writeFileSync(join(webDir, 'hq.html'), '<!doctype html><title>总部管理台</title>');
    writeFileSync(join(webDir, 'assets', 'hq-abc123.js'), 'console.log(2)');
    site = await startTestApp(database, { WEB_DIR: webDir });
  });

  afterAll(async () => {
    // The optional calls let the cleanup run on even when the setup failed before the app or
    // database existed.
    await site?.close();
    await database?.drop();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => site.app.inject({ method: 'GET', url });

  // /hqx and /orders/hq/ get the franchisee app: only a path that begins with /hq/, its slash
  // included, belongs to the console. The query plays no part in the choice.
  it.each([
    ['/hq/', /总部管理台/],
    ['/hq/?from=mail', /总部管理台/],
    ['/hq/restocks', /总部管理台/],
    ['/hq.html', /总部管理台/],
    ['/', /加盟商端/],
    ['/hqx', /加盟商端/],
    ['/orders/hq/', /加盟商端/],
    ['/assets/hq-abc123.js', /console\.log\(2\)/],
  ])('answers %s with its own frame', async (url, content) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(content);
  });

  it('sends /hq on to /hq/, keeping the query, and leaves the staff endpoint to the API', async () => {
    for (const [url, location] of [
      ['/hq', '/hq/'],
      ['/hq?x=1', '/hq/?x=1'],
    ]) {
      const response = await get(url);
      expect(response.statusCode).toBe(302);
      expect(response.headers.location).toBe(location);
    }
    expect((await get('/hq-api')).body).not.toMatch(/总部管理台/);
    // A last path part with a dot counts as a file name, so a missing script gives 404 instead of
    // a frame.
    expect((await get('/hq/missing.js')).statusCode).toBe(404);
  });
});
