import type { SelectQueryBuilder } from 'kysely';

/** Which rows of a listing one page holds. */
export interface PageWindow {
  offset: number;
  limit: number;
}

/**
 * One page of a listing and the count of every row that matches: `rowsOf` picks the page's
 * columns and order from `matching` (its tables and filters), and the count runs on `matching`
 * with its selection cleared.
 */
export async function pageWithTotal<DB, TB extends keyof DB, O, Row>(
  matching: SelectQueryBuilder<DB, TB, O>,
  rowsOf: (matching: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, Row>,
  window: PageWindow,
): Promise<{ rows: Row[]; total: number }> {
  const [rows, counted] = await Promise.all([
    rowsOf(matching).offset(window.offset).limit(window.limit).execute(),
    matching
      .clearSelect()
      .select((eb) => eb.fn.countAll().as('total'))
      // TypeScript cannot resolve a selection over tables still generic here; this names the one
      // column selected just above (PostgreSQL answers a count as text, SQLite as a number).
      .$castTo<{ total: number | string | bigint }>()
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}
