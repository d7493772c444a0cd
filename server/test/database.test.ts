import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../src/db/database.js';
import { readSettings } from '../src/settings.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';

let database: TestDatabase;
let opened: OpenDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
  opened = openDatabase(readSettings(database.env));
});

afterAll(async () => {
  await opened?.close();
  await database?.drop();
});

it.skipIf(!process.env.DATABASE_URL)(
  'survives PostgreSQL ending an idle pooled connection and answers the next query on a new one',
  async () => {
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(opened.db);
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
    } finally {
      await admin.end();
    }
    await expect
      .poll(async () => (await sql<{ one: number }>`select 1 as one`.execute(opened.db)).rows[0].one)
      .toBe(1);
  },
);
