import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/**
 * The tables head office's listings read, each with the column that names the franchisee a row
 * belongs to. Every row written to one of them moves that franchisee's revision of the table
 * on, in the writing transaction, whoever writes it (any server process, the tool, a seed).
 * A table rebuilt by a later migration must have its triggers made again; on SQLite, one given
 * a new column too (its update trigger names the columns it compares).
 */
export const REVISED_TABLES = {
  franchisees: 'id',
  franchisee_applications: 'franchisee_id',
  franchisee_ratings: 'franchisee_id',
  penalties: 'franchisee_id',
  reviews: 'franchisee_id',
  inventory: 'franchisee_id',
  warehouse_orders: 'franchisee_id',
  restock_requests: 'franchisee_id',
  return_orders: 'franchisee_id',
  conversations: 'franchisee_id',
} as const;

const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;

/**
 * One revision per franchisee and table, so that writes of different franchisees never wait on
 * one row; a brand's revision of a table is the sum over its franchisees. The brand is kept on
 * the row so that reading it touches no listed table.
 */
export const listingRevisions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('table_revisions')
      .addColumn('franchisee_id', 'text', (c) => c.notNull())
      .addColumn('table_name', 'text', (c) => c.notNull())
      .addColumn('brand', 'text', (c) => c.notNull())
      .addColumn('revision', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('table_revisions_pk', ['franchisee_id', 'table_name'])
      .execute();
    await db.schema
      .createIndex('table_revisions_brand')
      .on('table_revisions')
      .columns(['brand', 'table_name'])
      .execute();
    if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresTriggers(db);
    else await sqliteTriggers(db);
  },
};

/** The table's columns as the database has them now. */
async function columnsOf(db: Kysely<unknown>, table: string): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
  return rows.map((row) => row.name);
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of Object.entries(REVISED_TABLES)) {
    // An update that changes nothing (a row locked by setting a column to itself) moves nothing.
    const changed = sql.join(
      (await columnsOf(db, table)).map((name) => sql`OLD.${sql.id(name)} IS NOT NEW.${sql.id(name)}`),
      sql` OR `,
    );
    for (const event of EVENTS) {
      const row = event === 'DELETE' ? 'OLD' : 'NEW';
      await sql`
        CREATE TRIGGER ${sql.id(`${table}_revision_${event.toLowerCase()}`)}
        AFTER ${sql.raw(event)} ON ${sql.id(table)}
        ${event === 'UPDATE' ? sql`WHEN ${changed}` : sql``}
        BEGIN
          INSERT INTO table_revisions (franchisee_id, table_name, brand, revision)
          SELECT f.id, ${sql.lit(table)}, f.brand, 1 FROM franchisees f
          WHERE f.id = ${sql.raw(row)}.${sql.id(column)}
          ON CONFLICT (franchisee_id, table_name) DO UPDATE SET revision = revision + 1;
        END`.execute(db);
    }
  }
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // The trigger's argument names the franchisee's column of the table it is on.
  await sql`
    CREATE FUNCTION bump_table_revision() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      owner text;
    BEGIN
      -- An update that changes nothing (a row locked by setting a column to itself) moves nothing.
      IF TG_OP = 'UPDATE' AND OLD IS NOT DISTINCT FROM NEW THEN RETURN NULL; END IF;
      IF TG_OP = 'DELETE' THEN owner := to_jsonb(OLD) ->> TG_ARGV[0];
      ELSE owner := to_jsonb(NEW) ->> TG_ARGV[0];
      END IF;
      INSERT INTO table_revisions (franchisee_id, table_name, brand, revision)
      SELECT f.id, TG_TABLE_NAME, f.brand, 1 FROM franchisees f WHERE f.id = owner
      ON CONFLICT (franchisee_id, table_name)
        DO UPDATE SET revision = table_revisions.revision + 1;
      RETURN NULL;
    END
    $$`.execute(db);
  for (const [table, column] of Object.entries(REVISED_TABLES)) {
    await sql`
      CREATE TRIGGER ${sql.id(`${table}_revision`)}
      AFTER INSERT OR UPDATE OR DELETE ON ${sql.id(table)}
      FOR EACH ROW EXECUTE FUNCTION bump_table_revision(${sql.lit(column)})`.execute(db);
  }
}
