import type { ConsolePage } from '../core/page.js';
import { auditLifecycle } from './audit-view.js';
import { forgetAudit } from './data.js';
import { auditEntry } from './page-entry.js';

export const auditPage: ConsolePage = {
  ...auditEntry,
  ...auditLifecycle,
  signOut: forgetAudit,
};
