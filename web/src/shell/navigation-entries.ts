import type { NavEntry, PageDescriptor, PageNavigation } from '../core/page.js';

/** A page's entry in one bar, with the page it switches to. */
export interface BarEntry extends NavEntry {
  page: string;
}

const byPlace = (a: { place: number }, b: { place: number }) => a.place - b.place;

/** The entries of one navigation bar, in their order there. */
export function barEntries(pages: readonly PageDescriptor[], bar: keyof PageNavigation): BarEntry[] {
  return pages
    .flatMap((page) => {
      const entry = page.navigation[bar];
      return entry ? [{ ...entry, page: page.name }] : [];
    })
    .sort(byPlace);
}

/**
 * The pages a phone cannot reach from the bottom bar, in the sidebar's order and as the sidebar
 * shows them: the rows of the more page's "全部功能" card.
 */
export function pagesBeyondBottomBar(pages: readonly PageDescriptor[]): BarEntry[] {
  const onBottomBar = new Set(barEntries(pages, 'bottomBar').map((entry) => entry.page));
  return barEntries(pages, 'sidebar').filter((entry) => !onBottomBar.has(entry.page));
}

/** The page areas of the content, in their order there. */
export function pagesInSectionOrder<Page extends PageDescriptor>(pages: readonly Page[]): Page[] {
  return [...pages].sort((a, b) => a.sectionPlace - b.sectionPlace);
}
