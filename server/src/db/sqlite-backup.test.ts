/*
 * Runs the backup and restore commands on actual database files and judges the outcome by reading
 * those files directly, not through the server. The first group's tests share one app and one
 * backup file and depend on their order: the copy is made first, a restore is refused while the
 * app is open, and the app is then closed for good. Another group fills a large database and backs
 * it up while a separate process writes to it. DATABASE_URL decides what runs: when it is set, the
 * SQLite groups are skipped and the PostgreSQL one runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdDatabaseShare, takeDatabaseExclusively } from './database-lock.js';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';
import { BackupRefusal, backupSqlite, liveDatabaseFile } from './sqlite-backup.js';
import { readSettings } from '../settings.js';
import { migrationProvider } from '../domains.js';
import { DEMO_PASSWORD, call } from '../test-support/app.js';
import { saleRequest } from '../test-support/counter.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { startOrderingApp, type OrderingApp } from '../test-support/orders.js';
import {
  PROCESS_TIMEOUT_MS,
  ROOT,
  post,
  startServerProcess,
  stopServerProcesses,
} from '../test-support/process.js';

const onSqlite = !process.env.DATABASE_URL;
const FRANCHISEE_PHONE = '13900000071';

/** Order numbers and proof counts as one file holds them, read without the server. */
function contentsOf(file: string) {
  // Read-only, so looking at a file cannot change the rows that a later comparison relies on.
  const db = new SQLite(file, { readonly: true });
  try {
    const numbers = db.prepare('select order_no from warehouse_orders order by order_no').pluck().all();
    const proofs = db.prepare('select count(*) from warehouse_order_proofs').pluck().get();
    // A sum over no rows is null; coalesce turns it into 0, so a database without receipts still
    // compares as a number.
    const sequence = db.prepare('select coalesce(sum(last), 0) from receipt_sequences').pluck().get();
    return { numbers: numbers as string[], proofs: Number(proofs), sequence: Number(sequence) };
  } finally {
    db.close();
  }
}

describe.skipIf(!onSqlite)('hq backup and restore of the embedded database', () => {
  let ordering: OrderingApp;
  const files = mkdtempSync(join(tmpdir(), 'jnx-backup-'));
  const backupFile = join(files, 'copy.sqlite');

  beforeAll(async () => {
    ordering = await startOrderingApp(FRANCHISEE_PHONE);
  });

  afterAll(async () => {
    await stopServerProcesses();
    await ordering?.close();
  });

  it('copies one consistent state while sales go on, and refuses to overwrite a file', async () => {
    const [franchisee] = ordering.franchisees;
    // The loop looks at this flag only between sales, so a sale under way is finished and recorded
    // before the stream ends.
    let selling = true;
    const answered: string[] = [];
    const stream = (async () => {
      while (selling) {
        const result = await call(
          ordering.server.app,
          'createWarehouseOrder',
          { ...saleRequest(franchisee) },
          {
            cookie: franchisee.cookie,
          },
        );
        if (!result.body.success) throw new Error(String(result.body.error));
        answered.push((result.body.data as { orderNo: string }).orderNo);
      }
    })();
    // At least 20 sales are answered before the backup starts, which gives the copy a known
    // minimum to be checked against.
    while (answered.length < 20) await new Promise((done) => setTimeout(done, 5));
    const backup = await runHqOn(ordering.database, 'backup', backupFile);
    const answeredBefore = answered.length;
    // Ten more sales after the backup has ended make sure that the live data is ahead of the copy;
    // without them the check that the copy holds fewer receipts could fail by chance.
    while (answered.length < answeredBefore + 10) await new Promise((done) => setTimeout(done, 5));
    selling = false;
    await stream;

    expect(backup).toMatchObject({ code: 0, out: expect.stringContaining(backupFile) });
    const copy = contentsOf(backupFile);
    // Every receipt whole with its proof, the day's sequence where the receipts are: no torn copy.
    expect(copy.numbers.length).toBeGreaterThanOrEqual(20);
    expect(copy.proofs).toBe(copy.numbers.length);
    expect(copy.sequence).toBe(copy.numbers.length);
    // Sales run one after another, so a copy with 25 receipts must hold exactly the first 25
    // answered. A sale that was committed but not yet answered when the copy was taken has joined
    // the list by now. The slice is sorted because contentsOf reads the numbers in sorted order.
    expect(copy.numbers).toEqual(answered.slice(0, copy.numbers.length).sort());
    expect(copy.numbers.length).toBeLessThan(answered.length);
    // The finished copy stands alone in its folder, with no temporary or log file beside it.
    expect(readdirSync(files)).toEqual(['copy.sqlite']);

    const again = await runHqOn(ordering.database, 'backup', backupFile);
    expect(again).toMatchObject({ code: 1, err: expect.stringContaining('已存在') });
  });

  it('refuses to restore while a server has the database open, and changes nothing', async () => {
    const live = liveDatabaseFile(ordering.database.env.DATA_DIR);
    // The sales stream of the test before has ended, so nothing else writes orders here and any
    // difference afterwards would come from the refused restore.
    const before = contentsOf(live);
    const refused = await runHqOn(ordering.database, 'restore', backupFile);
    expect(refused).toMatchObject({ code: 1, err: expect.stringContaining('正在使用') });
    expect(contentsOf(live)).toEqual(before);
  });

  it('restores once the server has stopped, keeping the replaced database beside it', async () => {
    // The app stays closed from here on. The tests below rely on that, since an open server makes
    // a restore refuse.
    await ordering.server.close();
    const live = liveDatabaseFile(ordering.database.env.DATA_DIR);
    // Read before the restore replaces it. The live file holds more receipts than the backup, so
    // the two comparisons below cannot both pass on the same content.
    const replaced = contentsOf(live);
    const restored = await runHqOn(ordering.database, 'restore', backupFile);
    expect(restored.code).toBe(0);
    expect(contentsOf(live)).toEqual(contentsOf(backupFile));
    // The command prints where it put the replaced database; the path is taken from that message
    // up to the next white space.
    const savedAs = /另存为 (\S+)/.exec(restored.out)?.[1] ?? '';
    expect(contentsOf(savedAs)).toEqual(replaced);
  });

  it(
    'is not held up by a server that was killed (its lock went with it), nor by its log',
    { timeout: PROCESS_TIMEOUT_MS },
    async () => {
      // A process of its own, because a kill has to end it with no chance to close the database,
      // which the app inside the test process could not show.
      const server = await startServerProcess(ordering.database, { SEED: 'none' });
      // A sign-in writes its session into the write-ahead log, which the kill leaves behind.
      const login = await post(server.base, 'loginFranchisee', {
        phone: FRANCHISEE_PHONE,
        password: DEMO_PASSWORD,
      });
      expect(login.envelope.success).toBe(true);
      // This refusal proves that the running server holds the lock. Without it, the success after
      // the kill would say nothing about the lock being freed.
      const refused = await runHqOn(ordering.database, 'restore', backupFile);
      expect(refused.code).toBe(1);
      await server.kill();
      const restored = await runHqOn(ordering.database, 'restore', backupFile);
      expect(restored.err).toBe('');
      expect(restored.code).toBe(0);
      // The log left behind belongs to the replaced database, so the restored one must show the
      // backup's rows and nothing from that log.
      expect(contentsOf(liveDatabaseFile(ordering.database.env.DATA_DIR))).toEqual(contentsOf(backupFile));
    },
  );

  it.each([
    ['a file that is not a database', 'not-a-database.sqlite', '不是本系统的数据库备份'],
    ['a missing file', 'missing.sqlite', '备份文件不存在'],
  ])('refuses to restore from %s', async (_case, name, message) => {
    const file = join(files, name);
    // Only the first case gets a file on disk; the missing one must stay absent to reach its own
    // message.
    if (name.startsWith('not-')) writeFileSync(file, 'plain text, not SQLite');
    const result = await runHqOn(ordering.database, 'restore', file);
    expect(result).toMatchObject({ code: 1, err: expect.stringContaining(message) });
  });
});

describe.skipIf(onSqlite)('hq backup and restore on PostgreSQL', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(async () => {
    await database?.drop();
  });

  it.each([
    ['backup', 'pg_dump'],
    ['restore', 'pg_restore'],
  ])('%s points to %s', async (command, tool) => {
    // Neither command works on a PostgreSQL database: each ends with code 1 and names the
    // PostgreSQL tool for the job.
    const result = await runHqOn(database, command, join(tmpdir(), 'unused.sqlite'));
    expect(result).toMatchObject({ code: 1, err: expect.stringContaining(tool) });
    // The refusal comes before the target is created, so backup leaves no empty file at the path
    // it was given.
    expect(existsSync(join(tmpdir(), 'unused.sqlite'))).toBe(false);
  });
});

describe.skipIf(!onSqlite)('a database held by a restore', () => {
  it('cannot be opened until the restore lets go, and says why', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'jnx-restoring-'));
    const release = takeDatabaseExclusively(dataDir);
    expect(release).not.toBeNull();
    try {
      expect(() => holdDatabaseShare(dataDir, 50)).toThrow(/is being restored/);
    } finally {
      // Released in a finally block, so a failed expectation does not leave the folder held.
      release?.();
    }
    // Taking a share returns the function that gives it back, called at once here. That this does
    // not throw shows the folder opens again after the release.
    holdDatabaseShare(dataDir, 50)();
  });
});

/** Writes one row and moves a total on, in one transaction each, as fast as it can, until killed. */
const WRITER = `
const SQLite = require('better-sqlite3');
const db = new SQLite(process.argv[1]);
db.pragma('busy_timeout = 5000');
const write = db.transaction(() => {
  db.prepare('insert into writer_log default values').run();
  db.prepare('update writer_total set n = n + 1').run();
});
write();
process.stdout.write('writing\\n');
for (;;) write();
`;

/**
 * Resolves once the writer has reported, which it does after its first committed transaction, so
 * writing is under way by then. With -e there is no script path, so the file arrives as
 * process.argv[1], and the working directory lets the script's require find better-sqlite3.
 */
function startWriter(file: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', WRITER, file], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.stdout.once('data', () => done(child));
    // Fails the start if the writer dies early. Once the promise has resolved, a later exit, such
    // as the kill at the end of the test, no longer affects it.
    child.once('exit', (code) => fail(new Error(`the writer stopped (${code})`)));
  });
}

/**
 * Each value is read by a statement of its own, so on a file still being written the total and the
 * row count may come from different moments. The test therefore takes only the total from the live
 * file and compares the two on the finished copy.
 */
const writerTotals = (file: string) => {
  const db = new SQLite(file, { readonly: true });
  try {
    return {
      total: Number(db.prepare('select n from writer_total').pluck().get()),
      rows: Number(db.prepare('select count(*) from writer_log').pluck().get()),
      padding: Number(db.prepare('select count(*) from padding').pluck().get()),
      check: db.pragma('quick_check', { simple: true }),
    };
  } finally {
    db.close();
  }
};

describe.skipIf(!onSqlite)('hq backup of a large database under steady writes', () => {
  let database: TestDatabase;
  let live: string;
  const PADDING_ROWS = 10_000;

  beforeAll(async () => {
    database = await createTestDatabase();
    const opened = openDatabase(readSettings(database.env));
    await migrateToLatest(opened.db, migrationProvider);
    await opened.close();
    live = liveDatabaseFile(database.env.DATA_DIR);
    // About 40 MB: thousands of pages, which an online backup copies a hundred at a time.
    const db = new SQLite(live);
    // The total starts at 0 beside an empty log, and the writer adds one to both in each
    // transaction, so they are equal in every committed state.
    db.exec(`
      create table writer_log (n integer primary key);
      create table writer_total (n integer not null);
      insert into writer_total values (0);
      create table padding (bytes blob not null);
      with recursive i(k) as (select 1 union all select k + 1 from i where k < ${PADDING_ROWS})
        insert into padding select randomblob(4000) from i;
    `);
    db.close();
  });

  afterAll(() => database?.drop());

  it('finishes in one pass while another process writes, and the copy is consistent', async () => {
    const files = mkdtempSync(join(tmpdir(), 'jnx-backup-busy-'));
    const target = join(files, 'busy.sqlite');
    const writer = await startWriter(live);
    try {
      const before = writerTotals(live).total;
      const backup = await runHqOn(database, 'backup', target);
      // The totals read before and after bracket the copy: with 100 before and 400 after, a copy
      // at 180 passes, while one at 90 would have missed writes committed before the backup began.
      const after = writerTotals(live).total;
      expect(backup).toMatchObject({ code: 0, err: '' });
      const copy = writerTotals(target);
      // Both numbers are held against the copy's own row count: a copy with 181 log rows and a
      // total of 180 would have caught half a transaction.
      expect(copy).toEqual({ total: copy.rows, rows: copy.rows, padding: PADDING_ROWS, check: 'ok' });
      expect(copy.total).toBeGreaterThanOrEqual(before);
      // The writes went on beside the backup, and the copy stopped at one state of them.
      expect(after).toBeGreaterThan(copy.total);
      expect(readdirSync(files)).toEqual(['busy.sqlite']);
    } finally {
      // The writer loops without end, so it has to be killed even when an expectation above fails.
      writer.kill('SIGKILL');
    }
  });

  it('removes its partial copy when Ctrl-C stops it halfway', { timeout: PROCESS_TIMEOUT_MS }, async () => {
    const files = mkdtempSync(join(tmpdir(), 'jnx-backup-ctrl-c-'));
    // The command runs in a process of its own, so the interrupt reaches it and not the test
    // runner.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/hq/main.ts', 'backup', join(files, 'halfway.sqlite')],
      { cwd: ROOT, env: { ...process.env, ...database.env }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    // Waits for the partial file to appear, so the interrupt arrives after copying has begun. The
    // padding rows make the copy long enough to be caught.
    while (!readdirSync(files).some((name) => name.includes('.partial-')))
      await new Promise((done) => setTimeout(done, 2));
    child.kill('SIGINT');
    // Node reports a null code for a process ended by a signal, so 1 shows that the command
    // handled the interrupt and exited by itself.
    expect(await exited).toBe(1);
    expect(err).toContain('备份被中断');
    expect(readdirSync(files)).toEqual([]);
  });

  it('leaves nothing behind when it is interrupted', async () => {
    const files = mkdtempSync(join(tmpdir(), 'jnx-backup-cut-'));
    // The signal is already aborted when the call is made, which covers an interrupt that comes
    // before any copying, without a second process.
    await expect(
      backupSqlite(database.env.DATA_DIR, join(files, 'cut.sqlite'), AbortSignal.abort()),
    ).rejects.toThrow(BackupRefusal);
    expect(readdirSync(files)).toEqual([]);
  });
});
