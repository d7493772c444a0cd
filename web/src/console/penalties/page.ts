import type { ConsolePage } from '../core/page.js';
import { penaltyList } from './data.js';
import { penaltiesEntry } from './page-entry.js';
import { penaltiesLifecycle } from './penalties-view.js';

export const penaltiesPage: ConsolePage = {
  ...penaltiesEntry,
  ...penaltiesLifecycle,
  signOut: () => penaltyList.forget(),
};
