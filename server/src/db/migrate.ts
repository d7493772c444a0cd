import { DEFAULT_MIGRATION_TABLE, Migrator, type MigrationProvider } from 'kysely';
import type { Db } from './schema.js';

/**
 * Brings the schema up to date; several processes starting at once are kept apart by Kysely's
 * lock. Migration numbers are handed out to work in parallel, so one may arrive after a higher
 * one has run on a database: it runs then, in its turn (each migration stands on its own).
 * The migrations are the domains' (see domains.ts).
 */
export async function migrateToLatest(db: Db, provider: MigrationProvider): Promise<void> {
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(failed ? `database migration ${failed} failed` : 'database migration failed', {
      cause: error,
    });
  }
}

/** True when a server has set this database up (its migrations have run at least once). */
export async function hasBeenMigrated(db: Db): Promise<boolean> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.some((table) => table.name === DEFAULT_MIGRATION_TABLE);
}
