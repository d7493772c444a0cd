import type { Migration, MigrationProvider } from 'kysely';
import type { ActionTable, ServiceFactory } from './action.js';
import type { StaffActionTable } from './staff-action.js';

/**
 * What one domain brings to the server, listed once in `domains.ts`. Its tables are types, declared
 * in the domain's `tables.ts` and merged there into `DatabaseSchema` (see db/schema.ts).
 */
export interface Domain {
  /** Unique among the domains. */
  name: string;
  actions?: ActionTable;
  /** Head office's actions on its records, answered at `/hq-api` (`staff-actions.ts`). */
  staffActions?: StaffActionTable;
  /** The services it adds to the action context. */
  services?: ServiceFactory;
  /**
   * Migration name to migration. Names are unique across the domains and sort in the order the
   * migrations run; never rename one, as databases record the names they ran. A migration that
   * once built tables of several domains is listed by one of them.
   */
  migrations?: Readonly<Record<string, Migration>>;
}

/** The domains as listed; a name that two domains take stops the start. */
export function listDomains(domains: readonly Domain[]): readonly Domain[] {
  const names = new Set<string>();
  for (const { name } of domains) {
    if (names.has(name)) throw new Error(`domain ${name} is defined twice`);
    names.add(name);
  }
  return domains;
}

export function actionTablesOf(domains: readonly Domain[]): ActionTable[] {
  return domains.flatMap((domain) => (domain.actions ? [domain.actions] : []));
}

export function staffActionTablesOf(domains: readonly Domain[]): StaffActionTable[] {
  return domains.flatMap((domain) => (domain.staffActions ? [domain.staffActions] : []));
}

export function serviceFactoriesOf(domains: readonly Domain[]): ServiceFactory[] {
  return domains.flatMap((domain) => (domain.services ? [domain.services] : []));
}

/** Every domain's migrations as one set, in name order; a name that two domains take is refused. */
export function migrationsOf(domains: readonly Domain[]): Record<string, Migration> {
  const byName = new Map<string, Migration>();
  for (const domain of domains) {
    for (const [name, migration] of Object.entries(domain.migrations ?? {})) {
      if (byName.has(name)) throw new Error(`migration ${name} is defined twice`);
      byName.set(name, migration);
    }
  }
  const names = [...byName.keys()].sort();
  return Object.fromEntries(names.map((name) => [name, byName.get(name) as Migration]));
}

/** The migration runner's view of the domains. */
export function migrationProviderOf(domains: readonly Domain[]): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrationsOf(domains)) };
}
