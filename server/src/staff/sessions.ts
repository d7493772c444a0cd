import type { OpenDatabase } from '../db/database.js';
import { prepareRead } from '../db/prepared.js';
import type { Db } from '../db/schema.js';
import { sessionStoreOf } from '../auth/sessions.js';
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
  const store = sessionStoreOf<StaffSession>(db, clock, {
    table: 'staff_sessions',
    async insert({ tokenHash, holderId, expiresAt, now }) {
      await db
        .insertInto('staff_sessions')
        .values({ token_hash: tokenHash, staff_id: holderId, expires_at: expiresAt, created_at: now })
        .execute();
    },
    async read(tokenHash, now) {
      const [row] = await findLive({ tokenHash, now });
      return row ? { tokenHash, expiresAt: row.session_expires_at, staff: staffMemberOf(row) } : null;
    },
  });
  return { ...store, forgetStaff: (staffId) => store.forget((session) => session.staff.id === staffId) };
}
