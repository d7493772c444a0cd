import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type LogEvent,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { holdDatabaseShare } from './database-lock.js';
import type { DatabaseSchema, Db } from './schema.js';

export type DatabaseKind = 'sqlite' | 'postgres';

/** Compared with `===` only: equal stamps mean nothing was committed between their reads. */
export type CommitStamp = number | string;

/** Runs one read query on committed data, outside any transaction under way. */
export type CommittedReader = (sql: string, parameters: readonly unknown[]) => Promise<unknown[]>;

export interface OpenDatabase {
  db: Db;
  kind: DatabaseKind;
  /** Where the data lives, without credentials: the SQLite file or the PostgreSQL host and database. */
  location: string;
  /** For the lookups of every request (see prepareRead). */
  readCommitted: CommittedReader;
  /**
   * A value that stays the same for as long as nothing is committed to the database, by this
   * process or any other. An answer read after the stamp and kept with it is current while the
   * stamp stands. SQLite answers it from memory; PostgreSQL with one statement shared by the
   * asks of many requests.
   */
  commitStamp(): Promise<CommitStamp>;
  close(): Promise<void>;
}

export const SQLITE_FILE_NAME = 'jnx.sqlite';
const BUSY_TIMEOUT_MS = 5000;
const PG_INT8 = 20;

/** Where the settings point: the SQLite file in DATA_DIR, or the PostgreSQL host and database. */
export function databaseLocation(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): string {
  return settings.databaseUrl
    ? describePostgres(settings.databaseUrl)
    : join(settings.dataDir, SQLITE_FILE_NAME);
}

export interface OpenOptions {
  /** Refuse a SQLite file that is not there instead of creating it (tools that only use a server's data). */
  existingOnly?: boolean;
  /** Hears the SQL of every statement run, through the query builder or as a committed read (tests count them). */
  onQuery?: (sql: string) => void;
}

/** The SQLite file was asked for as an existing one and is not there. */
export class MissingDatabaseError extends Error {
  constructor(readonly location: string) {
    super(`no database at ${location}`);
  }
}

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in DATA_DIR. */
export function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir' | 'databasePoolSize'>,
  options: OpenOptions = {},
): OpenDatabase {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize, options.onQuery)
    : openSqlite(settings.dataDir, options.existingOnly === true, options.onQuery);
}

type QueryListener = OpenOptions['onQuery'];

/** Kysely's log option for a listener of every query. */
const queryLog = (onQuery: QueryListener) => onQuery && ((event: LogEvent) => onQuery(event.query.sql));

/** The committed reader, telling the listener of every read first. */
const heard = (read: CommittedReader, onQuery: QueryListener): CommittedReader =>
  onQuery
    ? (sql, parameters) => {
        onQuery(sql);
        return read(sql, parameters);
      }
    : read;

function openSqlite(dataDir: string, existingOnly: boolean, onQuery: QueryListener): OpenDatabase {
  const file = join(dataDir, SQLITE_FILE_NAME);
  if (existingOnly && !existsSync(file)) throw new MissingDatabaseError(file);
  if (!existingOnly) mkdirSync(dataDir, { recursive: true });
  // Held until close, so that a restore knows the database is in use.
  const releaseShare = holdDatabaseShare(dataDir);
  const database = new SQLite(file, { fileMustExist: existingOnly });
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('synchronous = FULL');
  database.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<DatabaseSchema>({
    // Any statement of a writer may be a commit: the remembered stamps go before it runs.
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(database, countWriterStatement) }),
    log: queryLog(onQuery),
  });

  // Kysely runs every SQLite query through one connection, behind a lock held for a whole
  // transaction. Hot reads go to a second, read-only connection instead: WAL lets it read the
  // last committed state at once, without queueing behind a transaction or seeing its changes.
  const reader = new SQLite(file, { readonly: true });
  reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const readerStatements = withStatementCache(reader);
  const readCommitted = heard((sql, parameters) => {
    try {
      return Promise.resolve(readerStatements.prepare(sql).all(parameters));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }, onQuery);
  // SQLite moves a connection's data_version whenever another connection (this process's writer
  // included) commits: asking it reads no table and takes no lock.
  const dataVersion = reader.prepare('PRAGMA data_version').pluck();
  const commitStamp = new TurnStamp(() => dataVersion.get() as number);
  const close = async () => {
    await db.destroy();
    reader.close();
    releaseShare();
  };
  return {
    db,
    kind: 'sqlite',
    location: file,
    readCommitted,
    commitStamp: () => Promise.resolve(commitStamp.get()),
    close,
  };
}

/** Statements run on the writers this process opened; each one may be a commit. */
let writerStatements = 0;
const countWriterStatement = () => void writerStatements++;

/**
 * The commit stamp, asked once per turn of the event loop rather than at every use: asking
 * runs a statement, and every poll answered from memory asks (for its session, then for its
 * answer). The asks come from the requests of the turn, which its poll for I/O had all found
 * waiting (with an immediate pending, that poll does not wait for more), so a commit that
 * another process makes after the first ask came after them too. A statement on any writer of
 * this process drops the stamp, so what this process writes is seen at once.
 */
class TurnStamp {
  private stamp: number | null = null;
  private readAtStatement = 0;
  private readonly forget = () => void (this.stamp = null);

  constructor(private readonly read: () => number) {}

  get(): number {
    if (this.stamp === null || this.readAtStatement !== writerStatements) {
      if (this.stamp === null) setImmediate(this.forget);
      this.readAtStatement = writerStatements;
      this.stamp = this.read();
    }
    return this.stamp;
  }
}

/**
 * Transactions take SQLite's write lock when they begin. A deferred BEGIN takes it at the first
 * write: a transaction that reads first and then writes fails at once with SQLITE_BUSY when
 * another process (a second server, the hq tool) wrote in between, where waiting for the lock
 * at the start (busy_timeout) lets both go through one after the other.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * Kysely prepares every query anew; preparing costs more than running the small queries of a
 * poll, so prepared statements are kept by their SQL text. Kysely runs one query at a time on
 * the connection, so a cached statement is never in use twice at once.
 */
function withStatementCache(database: SQLite.Database, beforeEach?: () => void): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      beforeEach?.();
      let statement = cache.get(sql);
      if (!statement) {
        statement = database.prepare(sql);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

function openPostgres(connectionString: string, poolSize: number, onQuery: QueryListener): OpenDatabase {
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    // bigint columns hold epoch milliseconds and integer cents, all well inside 2^53.
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === PG_INT8
          ? Number
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle pooled connection that the server ends (a restart, a failover, a forced drop) is
  // reported here; unheard, the event would crash the process. The pool discards that connection
  // and opens a new one for the next query, and errors of running queries reach their callers.
  pool.on('error', () => undefined);
  const db = new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }), log: queryLog(onQuery) });
  // Through the query builder, so the listener hears these reads from its log.
  const readCommitted: CommittedReader = async (sql, parameters) =>
    (await db.executeQuery(CompiledQuery.raw(sql, [...parameters]))).rows;
  const snapshot = new SharedSnapshot(async () => {
    const [row] = (await readCommitted(SNAPSHOT_SQL, [])) as { snapshot: string }[];
    return row.snapshot;
  });
  return {
    db,
    kind: 'postgres',
    location: describePostgres(connectionString),
    readCommitted,
    commitStamp: () => snapshot.get(),
    close: () => db.destroy(),
  };
}

const SNAPSHOT_SQL = 'select pg_current_snapshot()::text as snapshot';

/**
 * PostgreSQL's commit stamp: the current snapshot (its xmin, its xmax and the transactions in
 * progress between them). Which commits a read sees follows from its snapshot alone, so two
 * equal snapshots see the same commits, and so does every read made between them. One read
 * serves every ask made before it was sent; asks made while it is out wait for the next one,
 * sent when it is back, so that each ask gets a snapshot taken after it was made.
 */
class SharedSnapshot {
  private waiting: { promise: Promise<string>; settle: (read: Promise<string>) => void } | null = null;
  private reading = false;

  constructor(private readonly read: () => Promise<string>) {}

  get(): Promise<string> {
    if (!this.waiting) {
      let settle!: (read: Promise<string>) => void;
      const promise = new Promise<string>((done) => (settle = done));
      this.waiting = { promise, settle };
      // The asks of the requests that arrived in this turn all go in the one read.
      if (!this.reading) setImmediate(this.send);
    }
    return this.waiting.promise;
  }

  private readonly send = () => {
    const waiting = this.waiting;
    if (!waiting || this.reading) return;
    this.waiting = null;
    this.reading = true;
    const read = this.read();
    waiting.settle(read);
    void read
      .catch(() => undefined)
      .then(() => {
        this.reading = false;
        this.send();
      });
  };
}

const POSTGRES_DEFAULT_PORT = '5432';

/** The host and port a PostgreSQL connection string points to ("db-host:5432"), never its credentials. */
export function postgresAddress(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    return `${url.hostname || 'localhost'}:${url.port || POSTGRES_DEFAULT_PORT}`;
  } catch {
    return 'DATABASE_URL 所指的服务器';
  }
}

function describePostgres(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    return `postgres://${url.host}${url.pathname}`;
  } catch {
    return 'postgres';
  }
}
