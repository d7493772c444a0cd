import type { ConsolePage } from '../core/page.js';
import { returnList } from './data.js';
import { returnsEntry } from './page-entry.js';
import { returnsLifecycle } from './returns-view.js';

export const returnsPage: ConsolePage = {
  ...returnsEntry,
  ...returnsLifecycle,
  signOut: () => returnList.forget(),
};
