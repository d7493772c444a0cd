import { html, type TemplateResult } from 'lit-html';
import type { PagedList } from './paged-list.js';
import { choiceTabs, loadedBody, pager, searchField, type Choice } from './views.js';

export interface ListViewOptions<Entry> {
  /** The list's accessible name ("订货单列表"). */
  label: string;
  /** The status filter's choices, "全部" (empty) first; none for a list without statuses. */
  statuses?: readonly Choice[];
  searchPlaceholder: string;
  empty: string;
  row(entry: Entry): TemplateResult;
}

/** A paged list: status tabs and search above, the rows, the pager below. */
export function listView<Entry>(list: PagedList<Entry>, options: ListViewOptions<Entry>): TemplateResult {
  const query = list.query.get();
  const loaded = list.page.store.get();
  return html`<div class="hq-toolbar">
      ${
        options.statuses
          ? choiceTabs('按状态筛选', options.statuses, query.status, (status) => void list.filter({ status }))
          : ''
      }
      ${searchField(options.searchPlaceholder, query.search, (search) => void list.filter({ search }))}
    </div>
    ${loadedBody(
      { data: loaded.data?.entries ?? null, error: loaded.error },
      options.empty,
      (entries) =>
        html`<ul class="hq-list" aria-label=${options.label}>
          ${entries.map((entry) => options.row(entry))}
        </ul>`,
    )}
    ${loaded.data ? pager(loaded.data, (offset) => void list.turn(offset)) : ''}`;
}

/** "全部" and then each code with its label. */
export function statusChoices(codes: readonly string[], labelOf: (code: string) => string): Choice[] {
  return [{ value: '', label: '全部' }, ...codes.map((code) => ({ value: code, label: labelOf(code) }))];
}
