import { createHash, randomBytes } from 'node:crypto';
import type { CommitStamp, OpenDatabase } from '../db/database.js';
import { prepareRead } from '../db/prepared.js';
import type { Db, FranchiseeRow } from '../db/schema.js';
import { DAY_MS, HOUR_MS, type Clock } from '../time.js';

export const SESSION_TTL_MS = 30 * DAY_MS;
/** A session's expiry is moved on at most this often, not on every poll. */
export const SESSION_REFRESH_MS = HOUR_MS;

export interface Session {
  tokenHash: string;
  expiresAt: number;
  franchisee: FranchiseeRow;
}

export interface SessionStore {
  /** Starts a session; the token goes into the cookie and only its hash into the database. */
  create(franchiseeId: string): Promise<{ token: string; expiresAt: number }>;
  /** The live session of a cookie token, or null. */
  find(token: string): Promise<Session | null>;
  /** The session `find` would give from what this process remembers, without waiting; undefined when it must read. */
  findRemembered(token: string): Session | undefined;
  /** True when the expiry was last moved on an hour ago or more. */
  isRefreshDue(session: Session): boolean;
  /** Moves the expiry on to 30 days from now. */
  refresh(session: Session): Promise<void>;
  end(tokenHash: string): Promise<void>;
  /** Drops what this process remembers of a franchisee's sessions, after they were ended or changed. */
  forgetFranchisee(franchiseeId: string): void;
}

/**
 * How long this process trusts a session it has just read. Every signed-in poll would otherwise
 * read it again; the price is that a session ended by another process (the hq tool, a second
 * server) keeps working here for at most this long. Ends made by this process apply at once.
 * Where the database tells that nothing was committed since the read (its commit stamp), the
 * session is trusted for as long as that holds: nothing can have ended or changed it.
 */
export const SESSION_CACHE_MS = 1000;
/** Enough for every session polling one process, with room. */
const SESSION_CACHE_SIZE = 50_000;

/** The database's commit stamp (see OpenDatabase.commitStamp), or null where none is kept. */
export type StampReader = () => Promise<CommitStamp | null>;
const NO_STAMP: StampReader = () => Promise.resolve(null);

interface CachedSession<S> {
  session: S;
  readAt: number;
  /** The commit stamp taken before the session was read. */
  stamp: CommitStamp | null;
}

/** Recently read live sessions (a franchisee's or a staff member's) by cookie token, oldest first. */
export class SessionCache<S extends { expiresAt: number }> {
  private readonly entries = new Map<string, CachedSession<S>>();

  constructor(private readonly clock: Clock) {}

  /**
   * The session, if it was read a moment ago or, given the commit stamp now, if nothing was
   * committed since it was read. Without a stamp a session that needs one is kept for the ask with it.
   */
  get(token: string, stamp?: CommitStamp | null): S | null {
    const entry = this.entries.get(token);
    if (!entry) return null;
    const now = this.clock();
    if (entry.session.expiresAt > now) {
      if (now - entry.readAt < SESSION_CACHE_MS) return entry.session;
      if (stamp === undefined) return null;
      // Nothing committed since the read: the session is as it would be read now.
      if (entry.stamp !== null && entry.stamp === stamp) {
        entry.readAt = now;
        return entry.session;
      }
    }
    this.entries.delete(token);
    return null;
  }

  set(token: string, session: S, stamp: CommitStamp | null = null): void {
    this.entries.delete(token);
    if (this.entries.size >= SESSION_CACHE_SIZE)
      this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(token, { session, readAt: this.clock(), stamp });
  }

  forget(matches: (session: S) => boolean): void {
    for (const [token, entry] of this.entries) if (matches(entry.session)) this.entries.delete(token);
  }
}

/** Ends every session of a franchisee, or every one but the kept session. */
export async function endSessionsOf(db: Db, franchiseeId: string, keep?: { except: string }): Promise<void> {
  let query = db.deleteFrom('sessions').where('franchisee_id', '=', franchiseeId);
  if (keep) query = query.where('token_hash', '<>', keep.except);
  await query.execute();
}

type SessionRow = FranchiseeRow & { session_expires_at: number };

function franchiseeOf(row: SessionRow): FranchiseeRow {
  return {
    id: row.id,
    brand: row.brand,
    phone: row.phone,
    name: row.name,
    city: row.city,
    districts: row.districts,
    status: row.status,
    password_hash: row.password_hash,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session's cookie token: 32 random bytes. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What a kind of session (a franchisee's, a staff member's) keeps apart from the others. */
export interface SessionKind<S extends { tokenHash: string; expiresAt: number }> {
  /** Its table; the token hash, expiry and creation columns are the same in each. */
  table: 'sessions' | 'staff_sessions';
  /** Stores a new session's row. */
  insert(row: { tokenHash: string; holderId: string; expiresAt: number; now: number }): Promise<void>;
  /** The live session of a token hash, as the database holds it now, or null. */
  read(tokenHash: string, now: number): Promise<S | null>;
}

/** A session store's rules whatever the kind: 30 days sliding, the token hashed, a second of trust. */
export function sessionStoreOf<S extends { tokenHash: string; expiresAt: number }>(
  db: Db,
  clock: Clock,
  kind: SessionKind<S>,
  commitStamp: StampReader = NO_STAMP,
) {
  const cache = new SessionCache<S>(clock);
  return {
    async create(holderId: string): Promise<{ token: string; expiresAt: number }> {
      const now = clock();
      const token = newSessionToken();
      const expiresAt = now + SESSION_TTL_MS;
      await db.deleteFrom(kind.table).where('expires_at', '<=', now).execute();
      await kind.insert({ tokenHash: hashToken(token), holderId, expiresAt, now });
      return { token, expiresAt };
    },

    findRemembered(token: string): S | undefined {
      return cache.get(token) ?? undefined;
    },

    async find(token: string): Promise<S | null> {
      const recent = cache.get(token);
      if (recent) return recent;
      // Taken before the read: a session read after it is as current as the stamp.
      const stamp = await commitStamp();
      const cached = cache.get(token, stamp);
      if (cached) return cached;
      const session = await kind.read(hashToken(token), clock());
      if (session) cache.set(token, session, stamp);
      return session;
    },

    isRefreshDue(session: S): boolean {
      return session.expiresAt - clock() <= SESSION_TTL_MS - SESSION_REFRESH_MS;
    },

    async refresh(session: S): Promise<void> {
      session.expiresAt = clock() + SESSION_TTL_MS;
      await db
        .updateTable(kind.table)
        .set({ expires_at: session.expiresAt })
        .where('token_hash', '=', session.tokenHash)
        .execute();
    },

    async end(tokenHash: string): Promise<void> {
      cache.forget((session) => session.tokenHash === tokenHash);
      await db.deleteFrom(kind.table).where('token_hash', '=', tokenHash).execute();
    },

    /** Drops what this process remembers of the sessions that match. */
    forget(matches: (session: S) => boolean): void {
      cache.forget(matches);
    },
  };
}

export function createSessionStore(database: OpenDatabase, clock: Clock): SessionStore {
  const { db } = database;
  // Runs on every signed-in request, so it is compiled once.
  const findLive = prepareRead<SessionRow, { tokenHash: string; now: number }>(database, (slot) =>
    db
      .selectFrom('sessions')
      .innerJoin('franchisees', 'franchisees.id', 'sessions.franchisee_id')
      .selectAll('franchisees')
      .select('sessions.expires_at as session_expires_at')
      .where('sessions.token_hash', '=', slot('tokenHash'))
      .where('sessions.expires_at', '>', slot('now')),
  );
  const store = sessionStoreOf<Session>(
    db,
    clock,
    {
      table: 'sessions',
      async insert({ tokenHash, holderId, expiresAt, now }) {
        await db
          .insertInto('sessions')
          .values({ token_hash: tokenHash, franchisee_id: holderId, expires_at: expiresAt, created_at: now })
          .execute();
      },
      async read(tokenHash, now) {
        const [row] = await findLive({ tokenHash, now });
        return row ? { tokenHash, expiresAt: row.session_expires_at, franchisee: franchiseeOf(row) } : null;
      },
    },
    () => database.commitStamp(),
  );
  return {
    ...store,
    forgetFranchisee: (franchiseeId) => store.forget((session) => session.franchisee.id === franchiseeId),
  };
}
