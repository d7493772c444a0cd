import { viewsByName, type PageStart, type PageStarts, type PageView, type PageViews } from '../core/page.js';
import { PAGES } from './page-list.js';

// What each page does. A folder's page-view.ts (`pageViews`, by page name) is a chunk of its own,
// loaded when one of its pages is first opened; its page-start.ts (`pageStarts`), what runs from
// the sign-in on every page, comes with the app. A page's folder is the one whose page.ts holds
// its descriptor.
const VIEW_LOADERS = import.meta.glob<PageViews>('../*/page-view.ts', { import: 'pageViews' });
const START_MODULES = import.meta.glob<PageStarts>('../*/page-start.ts', {
  eager: true,
  import: 'pageStarts',
});
// The tests' page skeleton is a page.ts too, and no folder of pages.
const DESCRIPTOR_MODULES = import.meta.glob<Record<string, unknown>>(['../*/page.ts', '!../test-support/*'], {
  eager: true,
});

type ViewLoader = () => Promise<PageViews>;

/** The loader of the view module of each listed page, by page name. */
function loadersByPage(): ReadonlyMap<string, ViewLoader> {
  const byPage = new Map<string, ViewLoader>();
  for (const [path, exports] of Object.entries(DESCRIPTOR_MODULES)) {
    const load = VIEW_LOADERS[path.replace(/page\.ts$/, 'page-view.ts')];
    if (!load) continue;
    for (const page of PAGES.filter((listed) => Object.values(exports).includes(listed))) {
      byPage.set(page.name, load);
    }
  }
  return byPage;
}

const LOADERS = loadersByPage();

/** Every page start found, by page name; a name that two folders take stops the start. */
export const PAGE_STARTS: ReadonlyMap<string, PageStart> = viewsByName(Object.values(START_MODULES));

const NO_START: PageStart = {};

/** What page `name` runs from the sign-in, loaded or not. */
export function startOf(name: string): PageStart {
  return PAGE_STARTS.get(name) ?? NO_START;
}

const loaded = new Map<string, PageView>();
const loading = new Map<ViewLoader, Promise<PageViews>>();
const loadListeners: Array<(name: string, view: PageView) => void> = [];

/** The view of page `name` once it has loaded; undefined before. */
export function loadedView(name: string): PageView | undefined {
  return loaded.get(name);
}

/**
 * Runs `listener` for every page view as it loads, before the view is entered: the shell draws
 * the page's fixed markup, and a sign-in in progress starts the page.
 */
export function onViewLoaded(listener: (name: string, view: PageView) => void): void {
  loadListeners.push(listener);
}

function noteLoaded(views: PageViews): void {
  for (const [name, view] of Object.entries(views)) {
    if (loaded.has(name)) continue;
    loaded.set(name, view);
    for (const listener of loadListeners) listener(name, view);
  }
}

/**
 * Loads the view of page `name` (with the other pages of its module) unless it has loaded; a
 * page without a view module has an empty view. A failed load is forgotten, so that the next
 * switch tries again.
 */
export function loadView(name: string): Promise<PageView> {
  const view = loaded.get(name);
  if (view) return Promise.resolve(view);
  const load = LOADERS.get(name);
  if (!load) return Promise.resolve(markLoaded(name));
  let pending = loading.get(load);
  if (!pending) {
    pending = load().then((views) => {
      noteLoaded(views);
      return views;
    });
    loading.set(load, pending);
    pending.catch(() => loading.delete(load));
  }
  return pending.then(() => loaded.get(name) ?? markLoaded(name));
}

function markLoaded(name: string): PageView {
  noteLoaded({ [name]: {} });
  return loaded.get(name) ?? {};
}

/** Loads every view module: every page's view, by page name, as the modules give them. */
export async function loadEveryView(): Promise<ReadonlyMap<string, PageView>> {
  const modules = await Promise.all([...new Set(LOADERS.values())].map((load) => load()));
  modules.forEach(noteLoaded);
  return viewsByName(modules);
}
