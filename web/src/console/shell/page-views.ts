import { viewsByName } from '../../core/page.js';
import type { ConsolePageView, ConsolePageViews } from '../core/page.js';

// What each console page does, from the `pageViews` of every area's page-view.ts, keyed by page
// name. Vite bundles them as static imports, so they load with the console.
const VIEW_MODULES = import.meta.glob<ConsolePageViews>('../*/page-view.ts', {
  eager: true,
  import: 'pageViews',
});

const NO_VIEW: ConsolePageView = {};

/** Every console page view found, by page name; a name that two areas take stops the start. */
export const CONSOLE_PAGE_VIEWS: ReadonlyMap<string, ConsolePageView> = viewsByName(
  Object.values(VIEW_MODULES),
);

/** What console page `name` does; a page without a view only shows its empty area. */
export function consoleViewOf(name: string): ConsolePageView {
  return CONSOLE_PAGE_VIEWS.get(name) ?? NO_VIEW;
}
