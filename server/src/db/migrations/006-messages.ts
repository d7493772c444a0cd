import type { Kysely, Migration } from 'kysely';

/**
 * Conversations between a franchisee and its customers, their messages, and a revision per
 * franchisee that moves on with every change to its conversations.
 */
export const messages: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('conversations')
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('customer_phone', 'text', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('last_content', 'text', (c) => c.notNull())
      .addColumn('last_from', 'text', (c) => c.notNull())
      .addColumn('last_time', 'text', (c) => c.notNull())
      .addColumn('last_at', 'bigint', (c) => c.notNull())
      .addColumn('unread_franchisee', 'integer', (c) => c.notNull())
      .addColumn('unread_admin', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('conversations_key', ['franchisee_id', 'customer_phone'])
      .execute();

    await db.schema
      .createTable('messages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('customer_phone', 'text', (c) => c.notNull())
      .addColumn('sender', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // A conversation's messages are read in time order, all of them or those from a time text on.
    await db.schema
      .createIndex('messages_conversation_time')
      .on('messages')
      .columns(['franchisee_id', 'customer_phone', 'create_time', 'created_at'])
      .execute();

    await db.schema
      .createTable('conversation_revisions')
      .addColumn('franchisee_id', 'text', (c) =>
        c.primaryKey().references('franchisees.id').onDelete('cascade'),
      )
      .addColumn('revision', 'bigint', (c) => c.notNull())
      .execute();
  },
};
