import type { ConsolePage } from '../core/page.js';
import { enterAuditPage, leaveAuditPage } from './audit-view.js';
import { forgetAudit } from './data.js';
import { auditEntry } from './page-entry.js';

export const auditPage: ConsolePage = {
  ...auditEntry,
  enter: enterAuditPage,
  leave: leaveAuditPage,
  signOut: forgetAudit,
};
