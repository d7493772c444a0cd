// Where the more page shows: the plain part of its descriptor (./page.ts).
import type { PageEntry } from '../core/page.js';

export const moreEntry: PageEntry = {
  name: 'more',
  title: '更多',
  navigation: { bottomBar: { place: 50, icon: '⋯', label: '更多' } },
  sectionPlace: 110,
};
