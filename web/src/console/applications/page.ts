import type { ConsolePage } from '../core/page.js';
import { applicationsLifecycle } from './applications-view.js';
import { applicationList } from './data.js';
import { applicationsEntry } from './page-entry.js';

export const applicationsPage: ConsolePage = {
  ...applicationsEntry,
  ...applicationsLifecycle,
  signOut: () => applicationList.forget(),
};
