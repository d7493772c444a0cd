/*
 * Runs pageWithTotal on a freshly migrated test database. One setup hook writes seven audit rows
 * under two brands, and the tests then page through those of brand A. The tests only read, so they
 * share the rows and can run in either order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrationProvider } from '../domains.js';
import { readSettings } from '../settings.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { openDatabase, type OpenDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';
import { pageWithTotal } from './paging.js';

let database: TestDatabase;
let opened: OpenDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
  opened = openDatabase(readSettings(database.env));
  await migrateToLatest(opened.db, migrationProvider);
  const entry = (n: number, brand: string) => ({
    id: `e${n}`,
    brand,
    at: 1000 + n,
    staff_id: null,
    staff_name: '命令行',
    action: 'a',
    object_type: 'o',
    object_id: `${n}`,
    franchisee_id: null,
    before_json: null,
    after_json: null,
    reason: '',
  });
  // Rows e1 to e5 go to brand A, e6 and e7 to brand B. A total of 5 rather than 7 therefore shows
  // that the count keeps the filter.
  const entries = [1, 2, 3, 4, 5, 6, 7].map((n) => entry(n, n <= 5 ? 'A' : 'B'));
  await opened.db.insertInto('audit_log').values(entries).execute();
});

afterAll(async () => {
  await opened?.close();
  await database?.drop();
});

const brandA = () => opened.db.selectFrom('audit_log').where('brand', '=', 'A');

it.each([
  { window: { offset: 0, limit: 2 }, ids: ['e5', 'e4'] },
  { window: { offset: 4, limit: 2 }, ids: ['e1'] },
  { window: { offset: 9, limit: 2 }, ids: [] },
])('pages $window of the matching rows and counts every match', async ({ window, ids }) => {
  // Newest first gives e5 down to e1: offset 4 leaves only e1 although the limit is 2, and offset
  // 9 lies past the end, yet the total stays 5.
  const page = await pageWithTotal(brandA(), (rows) => rows.select('id').orderBy('at', 'desc'), window);
  expect(page).toEqual({ rows: ids.map((id) => ({ id })), total: 5 });
});

it('counts the matches of a listing that selects its columns before the page picks its order', async () => {
  const page = await pageWithTotal(brandA().select(['id', 'object_id']), (rows) => rows.orderBy('at'), {
    offset: 1,
    limit: 1,
  });
  expect(page).toEqual({ rows: [{ id: 'e2', object_id: '2' }], total: 5 });
});
