/*
 * Checks the audit page's data module against a stubbed backend: how an entry's changes become
 * text, which filters are sent while paging, and how the filter choices grow from page to page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../../test-support/backend.js';
import { auditPage, fieldChanges, filterAudit, forgetAudit, noteChoices, turnAuditPage } from './data.js';
import type { AuditEntry } from '../../../../protocol/hq/audit.js';

afterEach(() => {
  vi.unstubAllGlobals();
  // The query, page and choices live in module-level stores; without the reset the next test would
  // start at offset 50 under this one's filter.
  forgetAudit();
});

describe('the audit page', () => {
  it('lists each changed field once with its value before and after', () => {
    expect(
      fieldChanges(
        { status: 'paid', payStatus: 'paid' },
        { status: 'confirmed', payStatus: 'confirmed', qty: 3 },
      ),
    ).toEqual([
      { field: 'status', before: 'paid', after: 'confirmed' },
      { field: 'payStatus', before: 'paid', after: 'confirmed' },
      { field: 'qty', before: '—', after: '3' },
    ]);
    // A null value and a missing one both read as a dash, while true becomes text through JSON.
    expect(fieldChanges(null, { disabled: true, role: null })).toEqual([
      { field: 'disabled', before: '—', after: 'true' },
      { field: 'role', before: '—', after: '—' },
    ]);
    expect(fieldChanges(null, null)).toEqual([]);
  });

  it('sends the filters that are filled, and pages under them', async () => {
    const backend = stubBackend({
      // Echoes the offset asked for, so the last check proves that the second answer reached the
      // store.
      listAudit: (body) => ({
        success: true,
        data: { entries: [], total: 0, offset: body.offset, limit: 50 },
      }),
    });
    // Neither the undefined staffId nor the empty end date may appear in the requests. Turning the
    // page changes only the offset, and the brand is added below the audit module, which names
    // none.
    await filterAudit({ objectType: 'restock', from: '2026-12-01', staffId: undefined, to: '' });
    await turnAuditPage(50);
    expect(backend.sent.map(({ body }) => body)).toEqual([
      { objectType: 'restock', from: '2026-12-01', offset: 0, limit: 50, brand: 'chengxiu' },
      { objectType: 'restock', from: '2026-12-01', offset: 50, limit: 50, brand: 'chengxiu' },
    ]);
    expect(auditPage.store.get().data?.offset).toBe(50);
  });
});

describe('the audit filters', () => {
  it('offer every staff member and object type the log has shown, the tool naming no account', () => {
    // The cast is enough because noteChoices reads just these three fields.
    const entry = (staffId: string | null, staffName: string, objectType: string) =>
      ({ staffId, staffName, objectType }) as AuditEntry;
    const first = noteChoices({ staff: new Map(), objectTypes: [] }, [
      entry('s-1', '王主管', 'restock'),
      entry(null, '命令行', 'franchisee'),
    ]);
    // The second page names s-1 again: the map keeps its first place, and the types stay unique
    // and sorted. The entry with a null staffId adds its object type but no staff choice.
    const next = noteChoices(first, [entry('s-2', '李运营', 'restock'), entry('s-1', '王主管', 'staff')]);
    expect([...next.staff]).toEqual([
      ['s-1', '王主管'],
      ['s-2', '李运营'],
    ]);
    expect(next.objectTypes).toEqual(['franchisee', 'restock', 'staff']);
  });
});
