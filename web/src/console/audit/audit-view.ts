/*
 * Renders the audit log page: a filter form, the entries with their field changes, and a pager.
 * Submitting the form or turning a page sets the query in data.ts and loads again; the stores that
 * change then redraw the whole area from what they hold. No state is kept here, so a filter takes
 * effect only once it is submitted.
 */
import { html, render } from 'lit-html';
import type { AuditEntry } from '../../../../protocol/hq/audit.js';
import { listPageLifecycle } from '../core/list-page.js';
import { facts, loadedBody, pager } from '../core/views.js';
import {
  auditChoices,
  auditPage,
  auditQuery,
  fieldChanges,
  filterAudit,
  turnAuditPage,
  type AuditFilter,
} from './data.js';

/**
 * Drives both the form's controls and what onFilter reads back, so a row added here is drawn and
 * sent alike. A select's choices come from optionsOf, which offers object types for any name but
 * staffId.
 */
const FILTER_FIELDS: ReadonlyArray<{ name: keyof AuditFilter; label: string; type: string }> = [
  { name: 'staffId', label: '员工', type: 'select' },
  { name: 'objectType', label: '对象类型', type: 'select' },
  { name: 'franchiseeId', label: '加盟商编号', type: 'text' },
  { name: 'from', label: '开始日期', type: 'date' },
  { name: 'to', label: '结束日期', type: 'date' },
];

/** A filter's choices: "全部" first, then what the log has shown, and the chosen one in any case. */
function optionsOf(name: keyof AuditFilter, chosen: string): Array<[value: string, label: string]> {
  const { staff, objectTypes } = auditChoices.get();
  // Both branches build a new array, so the push below leaves the store's own choices untouched.
  const seen: Array<[string, string]> =
    name === 'staffId' ? [...staff] : objectTypes.map((type) => [type, type] as [string, string]);
  // The chosen value may be missing from the choices, and the select could not show it then. With
  // only restock seen and staff chosen, the options are 全部, restock, staff.
  if (chosen && !seen.some(([value]) => value === chosen)) seen.push([chosen, chosen]);
  return [['', '全部'], ...seen];
}

function filterControl(name: keyof AuditFilter, type: string, value: string) {
  // lit-html writes a binding again only when its value differs from the last render, so the 5 s
  // redraw under an unchanged filter leaves half-typed text alone.
  if (type !== 'select')
    return html`<input
      id=${`audit-${name}`}
      class="compact-control"
      name=${name}
      type=${type}
      .value=${value}
    />`;
  return html`<select id=${`audit-${name}`} class="compact-control" name=${name}>
    ${optionsOf(name, value).map(
      ([option, label]) => html`<option value=${option} ?selected=${option === value}>${label}</option>`,
    )}
  </select>`;
}

function onFilter(event: Event): void {
  // Without this the browser would submit the form itself and leave the page.
  event.preventDefault();
  const form = new FormData(event.target as HTMLFormElement);
  const filter: AuditFilter = {};
  // A blank or whitespace-only field becomes undefined, which drops that filter from the request
  // instead of matching an empty value.
  for (const { name } of FILTER_FIELDS) filter[name] = String(form.get(name) ?? '').trim() || undefined;
  void filterAudit(filter);
}

function filterBar(filter: AuditFilter) {
  return html`<form class="hq-toolbar" aria-label="筛选操作日志" @submit=${onFilter}>
    ${FILTER_FIELDS.map(
      ({ name, label, type }) =>
        html`<div class="hq-filter">
          <label for=${`audit-${name}`}>${label}</label>${filterControl(name, type, filter[name] ?? '')}
        </div>`,
    )}
    <button type="submit" class="btn primary">筛选</button>
  </form>`;
}

function changesOf(entry: AuditEntry) {
  const changes = fieldChanges(entry.before, entry.after);
  // An entry with neither a before nor an after gets no list at all.
  if (changes.length === 0) return '';
  return html`<ul class="hq-changes" aria-label="改动">
    ${changes.map(({ field, before, after }) => html`<li><code>${field}</code>：${before} → ${after}</li>`)}
  </ul>`;
}

function entryRow(entry: AuditEntry) {
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title">${entry.staffName} · ${entry.action}</span>
      ${facts([
        ['时间', entry.time],
        ['对象', `${entry.objectType} ${entry.objectId}`],
        ['加盟商', entry.franchiseeId],
        ['原因', entry.reason],
      ])}
      ${changesOf(entry)}
    </div>
  </li>`;
}

/**
 * Entries and pager come from the same loaded page, so the pager is absent until a first answer is
 * in.
 */
function draw(area: HTMLElement): void {
  const loaded = auditPage.store.get();
  render(
    html`${filterBar(auditQuery.get().filter)}
    ${loadedBody(
      { data: loaded.data?.entries ?? null, error: loaded.error },
      '没有符合条件的记录',
      (entries) =>
        html`<ul class="hq-list" aria-label="操作记录">
          ${entries.map(entryRow)}
        </ul>`,
    )}
    ${loaded.data ? pager(loaded.data, (offset) => void turnAuditPage(offset)) : ''}`,
    area,
  );
}

/**
 * The choices are watched too, because data.ts extends them from each loaded page and the selects
 * must then offer the new ones.
 */
export const auditLifecycle = listPageLifecycle(
  [auditQuery, auditPage.store, auditChoices],
  () => auditPage.load(),
  draw,
);
