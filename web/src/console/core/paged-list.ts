import type { HqListPage } from '../../../../protocol/hq/listing.js';
import { createStore, type Store } from '../../core/store.js';
import { createLoadable, type Loadable } from './loadable.js';

/** What a paged staff list is asked for: a status (empty for all), a search text and the first row. */
export interface ListQuery {
  status: string;
  search: string;
  offset: number;
}

/** One of the console's paged lists: its query, the page last answered, and the moves between pages. */
export interface PagedList<Entry> {
  readonly query: Store<ListQuery>;
  readonly page: Loadable<HqListPage<Entry>>;
  load(): Promise<void>;
  /** A new status or search starts at the first page again. */
  filter(change: Partial<Pick<ListQuery, 'status' | 'search'>>): Promise<void>;
  turn(offset: number): Promise<void>;
  /**
   * Runs a step on one of the list's records, then reloads the list, also when the step was
   * refused (the record moved meanwhile), so the row shows where it stands now.
   */
  change<T>(step: () => Promise<T>): Promise<T>;
  /** Sets the status to open the list with, from its first page and without a search; loads nothing. */
  preset(status: string): void;
  forget(): void;
}

export function createPagedList<Entry>(
  fetchPage: (query: ListQuery) => Promise<HqListPage<Entry>>,
  firstStatus = '',
): PagedList<Entry> {
  const first: ListQuery = { status: firstStatus, search: '', offset: 0 };
  const query = createStore<ListQuery>(first);
  const page = createLoadable(() => fetchPage(query.get()));
  return {
    query,
    page,
    load: () => page.load(),
    filter(change) {
      query.update((held) => ({ ...held, ...change, offset: 0 }));
      return page.load();
    },
    turn(offset) {
      query.update((held) => ({ ...held, offset }));
      return page.load();
    },
    async change(step) {
      try {
        return await step();
      } finally {
        await page.load();
      }
    },
    preset(status) {
      query.set({ status, search: '', offset: 0 });
    },
    forget() {
      query.set(first);
      page.forget();
    },
  };
}

/** The params a list action takes for `query`: an empty status or search is not sent. */
export function listParams<Status extends string>({ status, search, offset }: ListQuery) {
  return {
    ...(status ? { status: status as Status } : {}),
    ...(search ? { search } : {}),
    offset,
  };
}
