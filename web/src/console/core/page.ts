import { createStore } from '../../core/store.js';

/**
 * The plain part of a console page: what the navigation is drawn from. It holds no behaviour
 * and imports nothing, so that tests outside the browser read it too.
 */
export interface ConsolePageEntry {
  /** The page name: its area is `<section id="page-{name}">`, its entry carries `data-page="{name}"`. */
  name: string;
  /** The navigation's label, which is also the page's heading. */
  label: string;
  icon: string;
  /** Shown to admins only; the server refuses the page's actions to anyone else too. */
  adminOnly?: boolean;
}

/** What an area of the console tells the shell about its page. */
export interface ConsolePage extends ConsolePageEntry {
  /** Draws the page into its area; runs every time the page is entered, also when it shows. */
  enter(area: HTMLElement): void;
  /** Runs when another page is entered or the staff signs out: stops the page's refresh. */
  leave?(): void;
  /** What the sign-out runs for the page: forgets what it holds. */
  signOut?(): void;
}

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
