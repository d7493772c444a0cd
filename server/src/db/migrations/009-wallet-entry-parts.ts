import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Each wallet entry records how much of it moved the principal and how much the bonus (a
 * deduction takes the principal first, then the bonus). The entries written before this moved
 * the principal only.
 */
export const walletEntryParts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('wallet_entries')
      .addColumn('principal_cents', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('wallet_entries')
      .addColumn('bonus_cents', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE wallet_entries SET principal_cents = amount_cents`.execute(db);
  },
};
