// The audit log as the 操作日志 page reads it: one page of entries under the chosen filters.
import {
  AUDIT_PAGE_SIZE,
  type AuditEntry,
  type AuditPage,
  type ListAuditParams,
} from '../../../../protocol/hq/audit.js';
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

/** The staff and object types the filters offer: every one the log has shown since sign-in. */
export interface AuditChoices {
  staff: ReadonlyMap<string, string>;
  objectTypes: readonly string[];
}

const NO_CHOICES: AuditChoices = { staff: new Map(), objectTypes: [] };
export const auditChoices = createStore<AuditChoices>(NO_CHOICES);

/** Adds what `entries` name to the choices; the tool's entries name no staff account. */
export function noteChoices(held: AuditChoices, entries: readonly AuditEntry[]): AuditChoices {
  const staff = new Map(held.staff);
  for (const entry of entries) if (entry.staffId) staff.set(entry.staffId, entry.staffName);
  const objectTypes = [...new Set([...held.objectTypes, ...entries.map((entry) => entry.objectType)])].sort();
  return { staff, objectTypes };
}

auditPage.store.subscribe(({ data }) => {
  if (data) auditChoices.update((held) => noteChoices(held, data.entries));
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
  auditChoices.set(NO_CHOICES);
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
