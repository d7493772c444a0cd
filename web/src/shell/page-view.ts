import type { PageViews } from '../core/page.js';
import { renderAllFunctions } from './all-functions-view.js';
import { moreSection } from './more-view.js';
import { morePage } from './page.js';

/**
 * The more page: the "全部功能" rows, drawn from the page list whenever it is entered, and the
 * fixed account and about cards, whose operations the shell's events run.
 */
export const pageViews: PageViews = {
  [morePage.name]: { section: moreSection, enter: renderAllFunctions },
};
