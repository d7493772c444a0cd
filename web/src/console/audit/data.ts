// The audit log as the 操作日志 page reads it: one page of entries under the chosen filters.
import { AUDIT_PAGE_SIZE, type AuditPage, type ListAuditParams } from '../../../../protocol/hq/audit.js';
import { createStore } from '../../core/store.js';
import { staffApi } from '../core/data.js';
import { createLoadable } from '../core/loadable.js';

export type AuditFilter = Pick<ListAuditParams, 'staffId' | 'objectType' | 'franchiseeId' | 'from' | 'to'>;

/** The filters and the page being read; empty filters are not sent. */
export const auditQuery = createStore<{ filter: AuditFilter; offset: number }>({ filter: {}, offset: 0 });

function sentFilter(filter: AuditFilter): AuditFilter {
  return Object.fromEntries(Object.entries(filter).filter(([, value]) => value)) as AuditFilter;
}

export const auditPage = createLoadable<AuditPage>(() => {
  const { filter, offset } = auditQuery.get();
  return staffApi('listAudit', { ...sentFilter(filter), offset, limit: AUDIT_PAGE_SIZE });
});

/** Reads the first page under `filter`. */
export function filterAudit(filter: AuditFilter): Promise<void> {
  auditQuery.set({ filter, offset: 0 });
  return auditPage.load();
}

export function turnAuditPage(offset: number): Promise<void> {
  auditQuery.update((query) => ({ ...query, offset }));
  return auditPage.load();
}

export function forgetAudit(): void {
  auditQuery.set({ filter: {}, offset: 0 });
  auditPage.forget();
}

/** One changed field of an entry: its value before and after, as text. */
export interface FieldChange {
  field: string;
  before: string;
  after: string;
}

const valueText = (value: unknown) =>
  value === undefined || value === null ? '—' : typeof value === 'string' ? value : JSON.stringify(value);

/** The fields an entry changed, in the order they first appear, before's first. */
export function fieldChanges(
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
): FieldChange[] {
  const fields = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  return fields.map((field) => ({
    field,
    before: valueText(before?.[field]),
    after: valueText(after?.[field]),
  }));
}
