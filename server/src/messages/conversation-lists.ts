import type { CommitStamp, OpenDatabase } from '../db/database.js';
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
  read(key: ConversationKey, since: string | undefined): Promise<readonly MessageRecord[]>;
}

interface ServedList {
  revision: number;
  /** The database's commit stamp from before the revision was read: while it stands, so does the list. */
  stamp: CommitStamp;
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
      // Nothing committed anywhere since the kept list's revision was read: no query at all.
      const stamp = await database.commitStamp();
      const kept = served.peek(franchiseeId);
      if (kept && kept.stamp === stamp) return served.get(franchiseeId)!.answer;
      // The revision is read before the list: a change landing in between is then on a list
      // kept under the older revision, which the next ask finds outdated.
      const [row] = await readRevision({ franchiseeId });
      const revision = row ? Number(row.revision) : 0;
      const last = served.peek(franchiseeId);
      if (last && last.revision === revision) {
        last.stamp = stamp;
        return served.get(franchiseeId)!.answer;
      }
      const rows = await readConversations({ franchiseeId });
      const list = { revision, stamp, answer: PreparedAnswer.success(rows.map(conversationRecord)) };
      store(franchiseeId, list);
      return list.answer;
    },
  };
}

/**
 * Reads of a conversation's messages through its time index, built once; a poll's read (one with
 * a cursor) is answered again from memory while the franchisee's conversation revision stands,
 * without even reading that while the database's commit stamp stands.
 */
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
  const readNow = async (slots: Slots, since: string | undefined) => {
    // An empty cursor (nothing seen yet) asks for everything, as no cursor does.
    if (since) return withinAnswerBudget((await readFrom({ ...slots, since })).map(messageRecord));
    // The history keeps the newest messages: they are read newest first and turned at the end.
    return withinAnswerBudget((await readLatest(slots)).map(messageRecord)).reverse();
  };
  const readRevision = prepareRead<{ revision: number }, { franchiseeId: string }>(database, (slot) =>
    db
      .selectFrom('conversation_revisions')
      .select('revision')
      .where('franchisee_id', '=', slot('franchiseeId')),
  );
  const kept = new KeptMessageReads();
  return {
    async read(key, since) {
      const slots = { franchiseeId: key.franchiseeId, customerPhone: key.customerPhone };
      // An open chat asks with the same cursor every two seconds until a message arrives.
      if (!since) return readNow(slots, since);
      const keptKey = `${slots.franchiseeId}\n${slots.customerPhone}\n${since}`;
      const stamp = await database.commitStamp();
      const last = kept.get(keptKey);
      if (last && last.stamp === stamp) return last.messages;
      // Every message moves its franchisee's conversation revision in its own transaction; read
      // before the messages, a message landing in between is kept under the older revision.
      const [row] = await readRevision({ franchiseeId: slots.franchiseeId });
      const revision = row ? Number(row.revision) : 0;
      if (last && last.revision === revision) {
        last.stamp = stamp;
        return last.messages;
      }
      const messages = Object.freeze(await readNow(slots, since));
      kept.set(keptKey, { stamp, revision, messages });
      return messages;
    },
  };
}

/** Characters of message reads kept in memory, all conversations together. */
const KEPT_MESSAGE_CHARACTERS = 8 * 1024 * 1024;
/** What a message holds besides its content, roughly, in characters of its JSON. */
const MESSAGE_OVERHEAD_CHARACTERS = 160;

interface KeptRead {
  /** The commit stamp and the conversation revision from before the messages were read. */
  stamp: CommitStamp;
  revision: number;
  messages: readonly MessageRecord[];
}

/** Polls' message reads under a budget of characters, the oldest kept dropped first. */
class KeptMessageReads {
  private readonly entries = new Map<string, { read: KeptRead; characters: number }>();
  private held = 0;

  get(key: string): KeptRead | undefined {
    return this.entries.get(key)?.read;
  }

  set(key: string, read: KeptRead): void {
    this.remove(key);
    let characters = 0;
    for (const message of read.messages)
      characters += (message.content?.length ?? 0) + MESSAGE_OVERHEAD_CHARACTERS;
    this.entries.set(key, { read, characters });
    this.held += characters;
    for (const oldest of this.entries.keys()) {
      if (this.held <= KEPT_MESSAGE_CHARACTERS) break;
      this.remove(oldest);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.held -= entry.characters;
  }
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
