// The more page as the page list holds it; what it does is in ./page-view.ts.
import type { PageDescriptor } from '../core/page.js';

export const morePage: PageDescriptor = {
  name: 'more',
  title: '更多',
  navigation: { bottomBar: { place: 50, icon: '⋯', label: '更多' } },
  sectionPlace: 110,
};
