import type { OpenDatabase } from '../db/database.js';
import { prepareRead } from '../db/prepared.js';
import type { ConversationRow, MessageRow } from './tables.js';
import { PreparedAnswer } from '../http/prepared-answer.js';
import { ServedAnswers } from '../served-answers.js';
import { MAX_MESSAGES_ANSWER_BYTES, type MessageRecord } from '../../../protocol/messages.js';
import { conversationRecord, messageRecord } from './record.js';
import { MESSAGE_PAGE_LIMIT, type ConversationKey } from './repository.js';

/** Served lists kept in memory, all franchisees together; the least recently served go first. */
const CACHE_BUDGET_BYTES = 32 * 1024 * 1024;

export interface ConversationLists {
  /** The franchisee's conversations as `getSessions` answers them, newest message first. */
  answerFor(franchiseeId: string): Promise<PreparedAnswer>;
}

export interface MessageReader {
  /**
   * A conversation's messages, oldest first: those whose time text is `since` or later (the
   * earliest MESSAGE_PAGE_LIMIT), or without `since` the latest MESSAGE_PAGE_LIMIT; either way no
   * more than fit MAX_MESSAGES_ANSWER_BYTES, dropping the latest of a poll, the oldest of a history.
   */
  read(key: ConversationKey, since: string | undefined): Promise<MessageRecord[]>;
}

interface ServedList {
  revision: number;
  answer: PreparedAnswer;
}

/**
 * Every signed-in client asks for its conversations every two seconds, and they rarely change
 * between two asks, so a served list (serialised, compressed on demand) is reused while the
 * franchisee's conversation revision stands. The revision lives in the database, so messages
 * written by another process (the hq tool, a second server) count too.
 */
export function createConversationLists(database: OpenDatabase): ConversationLists {
  const { db } = database;
  const readRevision = prepareRead<{ revision: number }, { franchiseeId: string }>(database, (slot) =>
    db
      .selectFrom('conversation_revisions')
      .select('revision')
      .where('franchisee_id', '=', slot('franchiseeId')),
  );
  const readConversations = prepareRead<ConversationRow, { franchiseeId: string }>(database, (slot) =>
    db
      .selectFrom('conversations')
      .selectAll()
      .where('franchisee_id', '=', slot('franchiseeId'))
      .orderBy('last_at', 'desc')
      .orderBy('customer_phone'),
  );
  const served = new ServedAnswers<ServedList>(CACHE_BUDGET_BYTES);

  function store(franchiseeId: string, list: ServedList): void {
    // A slow build may end after one of a later revision.
    const kept = served.peek(franchiseeId);
    if (!kept || kept.revision <= list.revision) served.set(franchiseeId, list);
  }

  return {
    async answerFor(franchiseeId) {
      // The revision is read before the list: a change landing in between is then on a list
      // kept under the older revision, which the next ask finds outdated.
      const [row] = await readRevision({ franchiseeId });
      const revision = row ? Number(row.revision) : 0;
      const last = served.peek(franchiseeId);
      if (last && last.revision === revision) return served.get(franchiseeId)!.answer;
      const rows = await readConversations({ franchiseeId });
      const list = { revision, answer: PreparedAnswer.success(rows.map(conversationRecord)) };
      store(franchiseeId, list);
      return list.answer;
    },
  };
}

/** Reads of a conversation's messages through its time index, built once. */
export function createMessageReader(database: OpenDatabase): MessageReader {
  const { db } = database;
  type Slots = { franchiseeId: string; customerPhone: string };
  const readFrom = prepareRead<MessageRow, Slots & { since: string }>(database, (slot) =>
    db
      .selectFrom('messages')
      .selectAll()
      .where('franchisee_id', '=', slot('franchiseeId'))
      .where('customer_phone', '=', slot('customerPhone'))
      .where('create_time', '>=', slot('since'))
      .orderBy('create_time')
      .orderBy('created_at')
      .orderBy('id')
      .limit(MESSAGE_PAGE_LIMIT),
  );
  const readLatest = prepareRead<MessageRow, Slots>(database, (slot) =>
    db
      .selectFrom('messages')
      .selectAll()
      .where('franchisee_id', '=', slot('franchiseeId'))
      .where('customer_phone', '=', slot('customerPhone'))
      .orderBy('create_time', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MESSAGE_PAGE_LIMIT),
  );
  return {
    async read(key, since) {
      const slots = { franchiseeId: key.franchiseeId, customerPhone: key.customerPhone };
      // An empty cursor (nothing seen yet) asks for everything, as no cursor does.
      if (since) return withinAnswerBudget((await readFrom({ ...slots, since })).map(messageRecord));
      // The history keeps the newest messages: they are read newest first and turned at the end.
      return withinAnswerBudget((await readLatest(slots)).map(messageRecord)).reverse();
    },
  };
}

/** The leading messages whose JSON fits MAX_MESSAGES_ANSWER_BYTES together (always the first). */
export function withinAnswerBudget(records: MessageRecord[]): MessageRecord[] {
  let bytes = 2;
  for (let i = 0; i < records.length; i++) {
    bytes += Buffer.byteLength(JSON.stringify(records[i])) + 1;
    if (bytes > MAX_MESSAGES_ANSWER_BYTES && i > 0) return records.slice(0, i);
  }
  return records;
}
