import type { PageView, PageViews } from '../core/page.js';

// What each page does, from the `pageViews` of every folder's page-view.ts (the domains' and the
// shell's own), keyed by page name. Vite bundles them as static imports, in the order of their
// paths, so they load with the app as the page list's pages always did.
const VIEW_MODULES = import.meta.glob<PageViews>('../*/page-view.ts', { eager: true, import: 'pageViews' });

const NO_VIEW: PageView = {};

/** Every page view found, by page name; a name that two folders take stops the start. */
export const PAGE_VIEWS: ReadonlyMap<string, PageView> = collectViews(Object.values(VIEW_MODULES));

function collectViews(modules: readonly PageViews[]): Map<string, PageView> {
  const byName = new Map<string, PageView>();
  for (const [name, view] of modules.flatMap((views) => Object.entries(views))) {
    if (byName.has(name)) throw new Error(`page ${name} has two views`);
    byName.set(name, view);
  }
  return byName;
}

/** What page `name` does; a page without a view does nothing beyond being shown. */
export function viewOf(name: string): PageView {
  return PAGE_VIEWS.get(name) ?? NO_VIEW;
}
