import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SQLITE_FILE_NAME, openDatabase, type OpenDatabase } from './database.js';
import { inTransaction, TRANSACTION_ATTEMPTS } from './transaction.js';
import { readSettings } from '../settings.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';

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

/** Commits the statement on a connection of its own, as another process would. */
async function commitElsewhere(statement: string): Promise<void> {
  if (!process.env.DATABASE_URL) {
    const other = new SQLite(join(database.env.DATA_DIR, SQLITE_FILE_NAME));
    try {
      other.prepare(statement).run();
    } finally {
      other.close();
    }
    return;
  }
  const other = new pg.Client({ connectionString: database.env.DATABASE_URL });
  await other.connect();
  try {
    await other.query(statement);
  } finally {
    await other.end();
  }
}

describe('commit stamp', () => {
  const nextTurn = () => new Promise((done) => setImmediate(done));
  const onSqlite = !process.env.DATABASE_URL;

  beforeAll(async () => {
    await sql`create table stamp_probe (n integer not null)`.execute(opened.db);
  });

  it('moves with a commit of this process at once, within the same turn', async () => {
    await nextTurn();
    const before = await opened.commitStamp();
    if (onSqlite) expect(await opened.commitStamp()).toBe(before);
    await sql`insert into stamp_probe (n) values (1)`.execute(opened.db);
    expect(await opened.commitStamp()).not.toBe(before);
    const afterInsert = await opened.commitStamp();
    await opened.db.transaction().execute((trx) => sql`insert into stamp_probe (n) values (2)`.execute(trx));
    expect(await opened.commitStamp()).not.toBe(afterInsert);
  });

  it('moves with a commit of another connection from the next turn on, and stands without one', async () => {
    await nextTurn();
    const before = await opened.commitStamp();
    await nextTurn();
    // Other tests share the PostgreSQL cluster, and any commit of theirs moves its stamp too.
    if (onSqlite) expect(await opened.commitStamp()).toBe(before);
    await commitElsewhere('insert into stamp_probe (n) values (3)');
    await nextTurn();
    expect(await opened.commitStamp()).not.toBe(before);
  });

  it.skipIf(onSqlite)(
    'answers the asks of one turn with one statement, each a snapshot taken after its ask',
    async () => {
      const heard: string[] = [];
      const listened = openDatabase(readSettings(database.env), { onQuery: (text) => heard.push(text) });
      try {
        await nextTurn();
        const [first, second] = await Promise.all([listened.commitStamp(), listened.commitStamp()]);
        expect(second).toBe(first);
        expect(heard).toHaveLength(1);
        // A read sent before the commit may miss it; an ask made after the commit, while that
        // read is still out, waits for the next one.
        const out = listened.commitStamp();
        await nextTurn();
        await commitElsewhere('insert into stamp_probe (n) values (4)');
        const asked = listened.commitStamp();
        await out;
        expect(await asked).not.toBe(first);
      } finally {
        await listened.close();
      }
    },
  );
});

describe('inTransaction', () => {
  const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

  it.each([
    ['a deadlock', '40P01', TRANSACTION_ATTEMPTS],
    ['a serialization failure', '40001', TRANSACTION_ATTEMPTS],
    ['a unique violation', '23505', 1],
    ['a refusal of the work', undefined, 1],
  ])('runs the work again after %s only, and answers the last failure', async (_name, code, runs) => {
    let ran = 0;
    const run = inTransaction(opened.db, () => {
      ran += 1;
      return Promise.reject(code ? failure(code) : new Error('refused'));
    });
    await expect(run).rejects.toThrow(code ? `failed with ${code}` : 'refused');
    expect(ran).toBe(runs);
  });

  it.skipIf(!process.env.DATABASE_URL)(
    'lets both of two transactions that deadlock on PostgreSQL go through',
    async () => {
      await sql`create table lock_pair (id int primary key, n int not null)`.execute(opened.db);
      await sql`insert into lock_pair values (1, 0), (2, 0)`.execute(opened.db);
      let bothHoldOne: () => void = () => undefined;
      const holding = new Promise<void>((done) => (bothHoldOne = done));
      let firstLocks = 0;
      let runs = 0;
      const bump = (trx: typeof opened.db, id: number) =>
        sql`update lock_pair set n = n + 1 where id = ${id}`.execute(trx);
      // Each takes one row, waits until the other has taken the other row, then wants that one.
      const crossing = (first: number, second: number) =>
        inTransaction(opened.db, async (trx) => {
          runs += 1;
          await bump(trx, first);
          if (++firstLocks === 2) bothHoldOne();
          await holding;
          await bump(trx, second);
        });

      await Promise.all([crossing(1, 2), crossing(2, 1)]);

      expect(runs).toBe(3);
      const { rows } = await sql<{ n: number }>`select n from lock_pair order by id`.execute(opened.db);
      expect(rows.map((row) => Number(row.n))).toEqual([2, 2]);
    },
  );
});
