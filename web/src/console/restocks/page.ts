import type { ConsolePage } from '../core/page.js';
import { restockList } from './data.js';
import { restocksEntry } from './page-entry.js';
import { restocksLifecycle } from './restocks-view.js';

export const restocksPage: ConsolePage = {
  ...restocksEntry,
  ...restocksLifecycle,
  signOut: () => restockList.forget(),
};
