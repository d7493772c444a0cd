import { viewsByName, type PageView, type PageViews } from '../core/page.js';

// What each page does, from the `pageViews` of every folder's page-view.ts (the domains' and the
// shell's own), keyed by page name. Vite bundles them as static imports, in the order of their
// paths, so they load with the app as the page list's pages always did.
const VIEW_MODULES = import.meta.glob<PageViews>('../*/page-view.ts', { eager: true, import: 'pageViews' });

const NO_VIEW: PageView = {};

/** Every page view found, by page name; a name that two folders take stops the start. */
export const PAGE_VIEWS: ReadonlyMap<string, PageView> = viewsByName(Object.values(VIEW_MODULES));

/** What page `name` does; a page without a view does nothing beyond being shown. */
export function viewOf(name: string): PageView {
  return PAGE_VIEWS.get(name) ?? NO_VIEW;
}
