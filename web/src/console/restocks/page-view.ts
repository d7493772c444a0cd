// What the restock orders page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { restockList } from './data.js';
import { restocksPage } from './page.js';
import { restocksLifecycle } from './restocks-view.js';

export const pageViews: ConsolePageViews = {
  [restocksPage.name]: { ...restocksLifecycle, signOut: () => restockList.forget() },
};
