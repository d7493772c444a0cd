// What the audit page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { auditLifecycle } from './audit-view.js';
import { forgetAudit } from './data.js';
import { auditPage } from './page.js';

export const pageViews: ConsolePageViews = {
  [auditPage.name]: { ...auditLifecycle, signOut: forgetAudit },
};
