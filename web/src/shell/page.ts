import type { PageDescriptor } from '../core/page.js';
import { renderAllFunctions } from './all-functions-view.js';

/**
 * The more page: the "全部功能" rows, drawn from the navigation whenever it is entered, and the
 * fixed account and about cards, whose operations the shell's events run.
 */
export const morePage: PageDescriptor = { name: 'more', title: '更多', enter: renderAllFunctions };
