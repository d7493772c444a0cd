import { createStore } from './store.js';

/** A page's entry in one navigation bar. */
export interface NavEntry {
  /** Where the entry stands in its bar: a bar draws its entries by ascending place. */
  place: number;
  icon: string;
  label: string;
  /** The id of the count badge beside the label (`sb-order-badge`, …), for pages that show one. */
  badge?: string;
}

/**
 * Where a page shows in the navigation. A page in the sidebar but not in the bottom bar is also
 * a row of the more page's "全部功能" card, with its sidebar icon and label, so that a phone
 * reaches every page.
 */
export interface PageNavigation {
  /** Its entry in the sidebar's section "管理". */
  sidebar?: NavEntry;
  /** Its entry in the phone's bottom bar. */
  bottomBar?: NavEntry;
}

/**
 * What a domain tells the shell about one of its pages: plain data that the navigation, the
 * frame and the top bar are drawn from. It holds no behaviour and imports nothing, so that tests
 * outside the browser read the page list too; the page's behaviour is its view (`PageView`).
 */
export interface PageDescriptor {
  /** The page name: its area is `<section id="page-{name}">`, its entries carry `data-page="{name}"`. */
  name: string;
  /** The top bar's title while the page shows. */
  title: string;
  navigation: PageNavigation;
  /** Where the page's area stands among the content's sections: ascending. */
  sectionPlace: number;
  /** The caption of the top bar's action button while the page shows, which its view's `action` runs. */
  actionCaption?: string;
}

/**
 * What a page does, from its domain's `page-view.ts` (`pageViews`, keyed by page name): the
 * markup, the top bar's action and the steps the shell runs.
 */
export interface PageView {
  /**
   * The fixed markup of the page's area (a lit-html template), drawn when the shell creates the
   * area. A page whose views draw the whole area themselves has none.
   */
  section?(): unknown;
  /** What the top bar's action button runs (its caption is the descriptor's `actionCaption`). */
  action?(): unknown;
  /** Runs every time the page is entered, also when it already shows. */
  enter?(): void;
  /**
   * What the start of a sign-in runs for the page: first draws and loads, starting its timers.
   * A view loaded later, while signed in, runs it as it loads.
   */
  signIn?(): void;
  /** What the sign-out runs for the page, when its view is loaded: stops its timers and forgets its state. */
  signOut?(): void;
}

/** A domain's page views, by page name: what its `page-view.ts` exports as `pageViews`. */
export type PageViews = Readonly<Record<string, PageView>>;

/**
 * What a page runs from the sign-in whichever page shows, before its view is ever loaded: its
 * loads and refreshes that feed a badge or an alert. A domain's `page-start.ts` exports them as
 * `pageStarts`, keyed by page name; most pages have none.
 */
export interface PageStart {
  signIn?(): void;
  signOut?(): void;
}

/** A domain's page starts, by page name: what its `page-start.ts` exports as `pageStarts`. */
export type PageStarts = Readonly<Record<string, PageStart>>;

/**
 * The views of every page, by page name, from each folder's `pageViews` (an app's shell collects
 * the modules with `import.meta.glob`); a name that two folders take stops the start.
 */
export function viewsByName<V>(modules: ReadonlyArray<Readonly<Record<string, V>>>): ReadonlyMap<string, V> {
  const byName = new Map<string, V>();
  for (const [name, view] of modules.flatMap((views) => Object.entries(views))) {
    if (byName.has(name)) throw new Error(`page ${name} has two views`);
    byName.set(name, view);
  }
  return byName;
}

/** The page the main window shows before its first switch. */
export const START_PAGE = 'products';

/**
 * The name of the page showing. The shell sets it at every switch; a domain reads it to skip
 * redrawing a page nobody sees.
 */
export const shownPage = createStore<string>(START_PAGE);
