import type { CommitStamp, OpenDatabase } from '../db/database.js';
import { prepareRead } from '../db/prepared.js';
import type { CustomerOrderRow } from './tables.js';
import { PreparedAnswer } from '../http/prepared-answer.js';
import { ServedAnswers } from '../served-answers.js';
import { DAY_MS, type Clock } from '../time.js';
import { customerOrderRecord } from './record.js';
import { FINISHED_STATUSES, OPEN_STATUSES } from './status.js';

/** Finished orders stay on the board for this long after they were placed… */
export const FINISHED_WINDOW_MS = 30 * DAY_MS;
/** …and at most this many of them, the newest. */
export const FINISHED_LIMIT = 500;

/**
 * Served boards kept in memory, all franchisees together; the least recently served go first.
 * Ten thousand signed-in franchisees with a month's thirty orders each hold about 200 MB.
 */
const CACHE_BUDGET_BYTES = 256 * 1024 * 1024;
/** Reads of a board whose revision keeps moving while it is read. */
const BUILD_ATTEMPTS = 3;

export interface OrderBoards {
  /**
   * The franchisee's board as `getOrders` answers it: open orders, and the finished ones of the
   * window, newest first.
   */
  answerFor(franchiseeId: string): Promise<PreparedAnswer>;
}

interface ServedBoard {
  revision: number;
  /** The database's commit stamp from before the revision was read: while it stands, so does the board. */
  stamp: CommitStamp;
  /** When the oldest finished order on it leaves the window, changing the board. */
  validUntil: number;
  answer: PreparedAnswer;
}

const newestFirst = (a: CustomerOrderRow, b: CustomerOrderRow) =>
  b.created_at - a.created_at || (a.order_no < b.order_no ? 1 : a.order_no > b.order_no ? -1 : 0);

/**
 * Every signed-in client polls its board every five seconds, and the board of a long-lived
 * franchisee is large, so a served board (serialised and compressed) is reused while the
 * franchisee's order revision stands and no order has left the window. The revision lives in
 * the database, so changes made by another process (the hq tool, a second server) count too.
 */
export function createOrderBoards(database: OpenDatabase, clock: Clock): OrderBoards {
  const { db } = database;
  const readRevision = prepareRead<{ revision: number }, { franchiseeId: string }>(database, (slot) =>
    db.selectFrom('order_revisions').select('revision').where('franchisee_id', '=', slot('franchiseeId')),
  );
  const readOpen = prepareRead<CustomerOrderRow, { franchiseeId: string }>(database, (slot) =>
    db
      .selectFrom('customer_orders')
      .selectAll()
      .where('franchisee_id', '=', slot('franchiseeId'))
      .where('status', 'in', OPEN_STATUSES),
  );
  const readFinished = prepareRead<CustomerOrderRow, { franchiseeId: string; since: number }>(
    database,
    (slot) =>
      db
        .selectFrom('customer_orders')
        .selectAll()
        .where('franchisee_id', '=', slot('franchiseeId'))
        .where('status', 'in', FINISHED_STATUSES)
        .where('created_at', '>=', slot('since'))
        .orderBy('created_at', 'desc')
        .orderBy('order_no', 'desc')
        .limit(FINISHED_LIMIT),
  );
  const served = new ServedAnswers<ServedBoard>(CACHE_BUDGET_BYTES);
  const building = new Map<string, { revision: number; board: Promise<ServedBoard> }>();

  const currentRevision = async (franchiseeId: string) => {
    const [row] = await readRevision({ franchiseeId });
    return row ? Number(row.revision) : 0;
  };

  /**
   * The open and the finished orders are two reads, on two connections under PostgreSQL, and a
   * change committed between them would tear the board (an order just delivered on it twice, or
   * not at all). Every change moves the revision in its own transaction, so a revision that
   * stood across both reads vouches for them; when it moved, the board is read again.
   */
  async function build(
    franchiseeId: string,
    revision: number,
    now: number,
    stamp: CommitStamp,
  ): Promise<ServedBoard> {
    for (let attempt = 1; ; attempt++) {
      const [open, finished] = await Promise.all([
        readOpen({ franchiseeId }),
        readFinished({ franchiseeId, since: now - FINISHED_WINDOW_MS }),
      ]);
      const after = await currentRevision(franchiseeId);
      // Under a storm of changes the last read is kept under the older revision, which the
      // next poll finds outdated.
      if (after !== revision && attempt < BUILD_ATTEMPTS) {
        revision = after;
        continue;
      }
      const oldestFinished = finished.at(-1);
      return {
        revision,
        stamp,
        validUntil: oldestFinished ? oldestFinished.created_at + FINISHED_WINDOW_MS : Infinity,
        answer: PreparedAnswer.success([...open, ...finished].sort(newestFirst).map(customerOrderRecord)),
      };
    }
  }

  /** Keeps a newly built board, unless a slow build ends after one of a later revision. */
  function store(franchiseeId: string, board: ServedBoard): void {
    const kept = served.peek(franchiseeId);
    if (!kept || kept.revision <= board.revision) served.set(franchiseeId, board);
  }

  /** Builds and keeps the board; polls that find it outdated meanwhile wait for the same build. */
  async function buildOnce(
    franchiseeId: string,
    revision: number,
    now: number,
    stamp: CommitStamp,
  ): Promise<ServedBoard> {
    const flight = building.get(franchiseeId);
    if (flight?.revision === revision) return flight.board;
    const board = build(franchiseeId, revision, now, stamp);
    building.set(franchiseeId, { revision, board });
    try {
      const built = await board;
      store(franchiseeId, built);
      return built;
    } finally {
      if (building.get(franchiseeId)?.board === board) building.delete(franchiseeId);
    }
  }

  return {
    async answerFor(franchiseeId) {
      const now = clock();
      // Nothing committed anywhere since the kept board's revision was read: no query at all.
      const stamp = await database.commitStamp();
      const kept = served.peek(franchiseeId);
      if (kept && kept.stamp === stamp && now < kept.validUntil) return served.get(franchiseeId)!.answer;
      // The revision is read before the orders: a change landing in between is then on a
      // board kept under the older revision, which the next poll finds outdated.
      const revision = await currentRevision(franchiseeId);
      const last = served.peek(franchiseeId);
      if (last && last.revision === revision && now < last.validUntil) {
        last.stamp = stamp;
        return served.get(franchiseeId)!.answer;
      }
      return (await buildOnce(franchiseeId, revision, now, stamp)).answer;
    },
  };
}
