import { createStore } from '../../core/store.js';

/**
 * What an area tells the console's shell about its page: plain data that the navigation is
 * drawn from. It holds no behaviour and imports nothing, so that tests outside the browser read
 * the page list too; the page's behaviour is its view (`ConsolePageView`).
 */
export interface ConsolePageDescriptor {
  /** The page name: its area is `<section id="page-{name}">`, its entry carries `data-page="{name}"`. */
  name: string;
  /** The navigation's label, which is also the page's heading. */
  label: string;
  icon: string;
  /** Shown to admins only; the server refuses the page's actions to anyone else too. */
  adminOnly?: boolean;
}

/** What a console page does, from its area's `page-view.ts` (`pageViews`, keyed by page name). */
export interface ConsolePageView {
  /** Draws the page into its area; runs every time the page is entered, also when it shows. */
  enter?(area: HTMLElement): void;
  /** Runs when another page is entered or the staff signs out: stops the page's refresh. */
  leave?(): void;
  /** What the sign-out runs for the page: forgets what it holds. */
  signOut?(): void;
}

/** An area's page views, by page name: what its `page-view.ts` exports as `pageViews`. */
export type ConsolePageViews = Readonly<Record<string, ConsolePageView>>;

/** The name of the page showing; empty while signed out. */
export const shownConsolePage = createStore<string>('');

let switchTo: (name: string) => void = () => undefined;

/** The shell hands over how it switches pages, so that an area may open another's list. */
export function setPageSwitch(switcher: (name: string) => void): void {
  switchTo = switcher;
}

/** Opens the page `name`, as its navigation entry does. */
export function openPage(name: string): void {
  switchTo(name);
}
