import { createStore } from './store.js';

/** What a domain tells the shell about one of its pages. */
export interface PageDescriptor {
  /** The page name: its area is `<section id="page-{name}">`, its entries carry `data-page="{name}"`. */
  name: string;
  /** The top bar's title while the page shows. */
  title: string;
  /** The top bar's action button while the page shows; none without it. */
  action?: { caption: string; run(): unknown };
  /** Runs every time the page is entered, also when it already shows. */
  enter?(): void;
  /** What the start of a sign-in runs for the page: first draws and loads, starting its timers. */
  signIn?(): void;
  /** What the sign-out runs for the page: stops its timers and forgets its state. */
  signOut?(): void;
}

/**
 * The name of the page showing. The shell sets it at every switch; a domain reads it to skip
 * redrawing a page nobody sees.
 */
export const shownPage = createStore<string>('products');
