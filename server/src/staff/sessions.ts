import type { OpenDatabase } from '../db/database.js';
import { prepareRead } from '../db/prepared.js';
import type { Db } from '../db/schema.js';
import {
  SESSION_REFRESH_MS,
  SESSION_TTL_MS,
  SessionCache,
  hashToken,
  newSessionToken,
} from '../auth/sessions.js';
import type { StaffSession, StaffSessionStore } from '../gateway/staff-action.js';
import type { Clock } from '../time.js';
import type { StaffRow } from './tables.js';
import { staffMemberOf } from './record.js';

type SessionRow = StaffRow & { session_expires_at: number };

/** Ends every session of a staff account; run in the change's transaction where there is one. */
export async function endStaffSessionsOf(db: Db, staffId: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}

/**
 * Staff sessions, the franchisees' rules (30 days sliding, token hashed, one second of trust in
 * a session just read) on their own table. A disabled account's sessions are deleted with the
 * change and are not found even before that.
 */
export function createStaffSessionStore(database: OpenDatabase, clock: Clock): StaffSessionStore {
  const { db } = database;
  const cache = new SessionCache<StaffSession>(clock);
  const findLive = prepareRead<SessionRow, { tokenHash: string; now: number }>(database, (slot) =>
    db
      .selectFrom('staff_sessions')
      .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
      .selectAll('staff')
      .select('staff_sessions.expires_at as session_expires_at')
      .where('staff_sessions.token_hash', '=', slot('tokenHash'))
      .where('staff_sessions.expires_at', '>', slot('now'))
      .where('staff.disabled', '=', 0),
  );
  return {
    async create(staffId) {
      const now = clock();
      const token = newSessionToken();
      const expiresAt = now + SESSION_TTL_MS;
      await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
      await db
        .insertInto('staff_sessions')
        .values({ token_hash: hashToken(token), staff_id: staffId, expires_at: expiresAt, created_at: now })
        .execute();
      return { token, expiresAt };
    },

    async find(token) {
      const cached = cache.get(token);
      if (cached) return cached;
      const tokenHash = hashToken(token);
      const [row] = await findLive({ tokenHash, now: clock() });
      if (!row) return null;
      const session = { tokenHash, expiresAt: row.session_expires_at, staff: staffMemberOf(row) };
      cache.set(token, session);
      return session;
    },

    isRefreshDue(session) {
      return session.expiresAt - clock() <= SESSION_TTL_MS - SESSION_REFRESH_MS;
    },

    async refresh(session) {
      session.expiresAt = clock() + SESSION_TTL_MS;
      await db
        .updateTable('staff_sessions')
        .set({ expires_at: session.expiresAt })
        .where('token_hash', '=', session.tokenHash)
        .execute();
    },

    async end(tokenHash) {
      cache.forget((session) => session.tokenHash === tokenHash);
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },

    forgetStaff(staffId) {
      cache.forget((session) => session.staff.id === staffId);
    },
  };
}
