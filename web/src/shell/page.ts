import type { PageDescriptor } from '../core/page.js';

/** The more page: its rows are fixed markup whose operations the shell's events run. */
export const morePage: PageDescriptor = { name: 'more', title: '更多' };
