/*
 * Checks the health route against a real test app and database: answering, held up, and
 * disconnected. The tests share one server and run in order, and the last destroys its database
 * connection, so a new test belongs before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { startTestApp, type TestApp } from '../test-support/app.js';

let database: TestDatabase;
let server: TestApp;

beforeAll(async () => {
  database = await createTestDatabase();
  // One connection on PostgreSQL, so that a transaction can hold it as SQLite's one writer is held.
  server = await startTestApp(database, { SEED: 'none', DATABASE_POOL_SIZE: '1' });
});

afterAll(async () => {
  // Closed before its database is dropped; `?.` covers a setup that failed before assigning
  // either.
  await server?.close();
  await database?.drop();
});

const health = () => server.app.inject({ method: 'GET', url: '/healthz' });

describe('GET /healthz', () => {
  it('answers 200 {"ok":true} while the database answers, and is not logged', async () => {
    const response = await health();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(server.logs.filter((line) => line.includes('healthz'))).toEqual([]);
  });

  it('answers 503 when the database does not answer within a second, and 200 again once it does', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Left pending, the transaction keeps the pool's one connection, so the health query waits
    // until its 1000 ms deadline passes.
    const transaction = server.db.transaction().execute(() => held);
    try {
      const response = await health();
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({ ok: false });
    } finally {
      // Released even when an expectation fails, then awaited so that the connection is free for
      // the next check.
      release();
      await transaction;
    }
    expect((await health()).statusCode).toBe(200);
  });

  it('answers 503 once the database connection is gone', async () => {
    await server.db.destroy();
    const response = await health();
    expect(response.statusCode).toBe(503);
  });
});
