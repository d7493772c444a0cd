import { readdirSync } from 'node:fs';
import { Migrator, sql, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertBrandIfMissing } from '../brands/repository.js';
import { insertCustomer } from '../customers/repository.js';
import { migrationsOf } from '../gateway/domain.js';
import { openDatabase, type OpenDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';
import { DOMAINS, migrationProvider } from '../domains.js';
import { insertFranchisee } from '../franchisees/repository.js';
import { readSettings } from '../settings.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';

let database: TestDatabase;
let opened: OpenDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
  opened = openDatabase(readSettings(database.env));
});

afterAll(async () => {
  await opened?.close();
  await database?.drop();
});

it('gives an order’s existing receipts one claim, the earliest live one, so that the rule can hold', async () => {
  const { db } = opened;
  const migrator = new Migrator({ db, provider: migrationProvider });
  expect((await migrator.migrateTo('004-warehouse-orders')).error).toBeUndefined();
  await insertBrandIfMissing(db, { key: 'chengxiu', name: '澄岫' }, 0);
  const franchisee = await insertFranchisee(
    db,
    {
      brand: 'chengxiu',
      phone: '13900000881',
      name: '甲',
      city: '开封市',
      districts: [],
      status: 'approved',
      passwordHash: 'x',
    },
    0,
  );
  const receipt = (id: string, status: string, createdAt: number, source: string) => ({
    id,
    brand: 'chengxiu',
    franchisee_id: franchisee.id,
    order_no: `WH2026010500${id}`,
    verify_code: '123456',
    status,
    cashier: franchisee.id,
    cashier_name: '',
    customer_name: '',
    customer_phone: '',
    customer_type: 'retail',
    items: '[]',
    total_cents: 100,
    pay_method: 'cash',
    pay_note: '',
    source_order_no: source,
    created_at: createdAt,
    release_time: null,
    release_by: '',
    release_by_name: '',
    same_user_release: 0,
    void_reason: '',
    void_by: '',
    void_time: null,
  });
  const rows = [
    receipt('01', 'voided', 1, 'JNX1'),
    receipt('02', 'released', 2, 'JNX1'),
    receipt('03', 'paid', 3, 'JNX1'),
    receipt('04', 'paid', 4, 'JNX2'),
    receipt('05', 'paid', 5, ''),
  ];
  // The rows as the table stood before the claim column existed.
  await db
    .insertInto('warehouse_orders')
    .values(rows as never)
    .execute();

  await migrateToLatest(db, migrationProvider);
  const claims = await db
    .selectFrom('warehouse_orders')
    .select(['id', 'source_claim'])
    .orderBy('id')
    .execute();
  expect(claims).toEqual([
    { id: '01', source_claim: null },
    { id: '02', source_claim: 'JNX1' },
    { id: '03', source_claim: null },
    { id: '04', source_claim: 'JNX2' },
    { id: '05', source_claim: null },
  ]);
});

it('runs a migration that arrives after a higher one has run, in its turn', async () => {
  const late = await createTestDatabase();
  const lateOpened = openDatabase(readSettings(late.env));
  try {
    const all = await migrationProvider.getMigrations();
    const earlier = Object.fromEntries(Object.entries(all).filter(([name]) => name !== '005-fixes'));
    await migrateToLatest(lateOpened.db, { getMigrations: () => Promise.resolve(earlier) });
    await migrateToLatest(lateOpened.db, migrationProvider);
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(lateOpened.db);
    expect(rows.map((row) => row.name).sort()).toEqual(Object.keys(all).sort());
  } finally {
    await lateOpened.close();
    await late.drop();
  }
});

it('records the wallet entries written before the split as moves of the principal alone', async () => {
  const before = await createTestDatabase();
  const beforeOpened = openDatabase(readSettings(before.env));
  try {
    const { db } = beforeOpened;
    const migrator = new Migrator({ db, provider: migrationProvider });
    expect((await migrator.migrateTo('008-supply')).error).toBeUndefined();
    await insertBrandIfMissing(db, { key: 'chengxiu', name: '澄岫' }, 0);
    const franchisee = await insertFranchisee(
      db,
      {
        brand: 'chengxiu',
        phone: '13900000882',
        name: '乙',
        city: '开封市',
        districts: [],
        status: 'approved',
        passwordHash: 'x',
      },
      0,
    );
    const customer = await insertCustomer(
      db,
      { brand: 'chengxiu', franchiseeId: franchisee.id, phone: '13600000882', balanceCents: 700 },
      0,
    );
    const entry = (id: string, type: string, amount: number, after: number) => ({
      id,
      customer_id: customer.id,
      type,
      amount_cents: amount,
      balance_after_cents: after,
      reason: '',
      operator: '系统',
      created_at: Number(id),
    });
    // The rows as the table stood before the parts were recorded.
    await db
      .insertInto('wallet_entries')
      .values([entry('1', 'recharge', 1000, 1000), entry('2', 'consume', -300, 700)] as never)
      .execute();

    await migrateToLatest(db, migrationProvider);
    const parts = await db
      .selectFrom('wallet_entries')
      .select(['id', 'principal_cents', 'bonus_cents'])
      .orderBy('id')
      .execute();
    expect(parts).toEqual([
      { id: '1', principal_cents: 1000, bonus_cents: 0 },
      { id: '2', principal_cents: -300, bonus_cents: 0 },
    ]);
  } finally {
    await beforeOpened.close();
    await before.drop();
  }
});

describe('the domains’ migrations', () => {
  /** The migrations that existing databases have run, in the order they ran them. */
  const RUN_BEFORE = [
    '001-foundation',
    '002-applications',
    '003-orders',
    '004-warehouse-orders',
    '005-fixes',
    '006-messages',
    '007-customers',
    '008-supply',
    '009-wallet-entry-parts',
    '010-security',
    '011-staff',
    '012-audit-log',
    '013-return-rejections',
    '014-supply-revisions',
    '016-retirements',
  ];
  const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);

  it('keep the names and the order that existing databases ran them in, later ones after', async () => {
    const names = Object.keys(await migrationProvider.getMigrations());
    expect(names.slice(0, RUN_BEFORE.length)).toEqual(RUN_BEFORE);
    expect(names).toEqual([...names].sort());
  });

  it('are each listed by one domain, the files of db/migrations under their file names', async () => {
    const listed = DOMAINS.flatMap((domain) => Object.keys(domain.migrations ?? {}));
    expect(new Set(listed).size).toBe(listed.length);
    const files = readdirSync(MIGRATIONS_DIR)
      .filter((file) => file.endsWith('.ts'))
      .map((file) => file.slice(0, -'.ts'.length));
    expect(listed).toEqual(expect.arrayContaining(files));
    const migrations = await migrationProvider.getMigrations();
    for (const file of files) {
      const exported: unknown[] = Object.values(await import(new URL(`${file}.ts`, MIGRATIONS_DIR).href));
      expect(exported, file).toContain(migrations[file]);
    }
  });

  it('run in name order whatever the order of the domains, and a name taken twice is refused', () => {
    const step = (): Migration => ({ up: () => Promise.resolve() });
    const later = { name: 'later', migrations: { '002-b': step() } };
    const earlier = { name: 'earlier', migrations: { '001-a': step() } };
    expect(Object.keys(migrationsOf([later, earlier]))).toEqual(['001-a', '002-b']);
    const again = { name: 'again', migrations: { '002-b': step() } };
    expect(() => migrationsOf([earlier, later, again])).toThrow('migration 002-b is defined twice');
  });
});
