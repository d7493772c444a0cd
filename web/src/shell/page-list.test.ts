/*
 * Checks that the page list agrees with the drawn areas, the view modules and the page starts, and
 * in which order sign-in and sign-out run the pages' steps. The first group reads the modules
 * imported at the top. The second resets the module registry before each case and imports session
 * and views anew, so that no view counts as loaded and nobody is signed in. There recordSteps
 * swaps the steps for recorders that write to one shared log, which the cases empty between
 * phases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStart, PageView } from '../core/page.js';
import { franchiseeRecord, stubBackend } from '../test-support/backend.js';
import { mountPage } from '../test-support/page.js';
import { PAGES } from './page-list.js';
import { PAGE_STARTS, loadEveryView } from './page-views.js';

const names = (selector: string, read: (element: HTMLElement) => string | undefined) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map(read);

beforeEach(() => {
  mountPage();
  stubBackend({ logoutFranchisee: () => ({ success: true }) });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the page list', () => {
  it('has one descriptor for every page area, and every navigation entry names a listed page', () => {
    const listed = PAGES.map((page) => page.name);
    const areas = names('#content > section[id^="page-"]', (area) => area.id.slice('page-'.length));
    expect([...listed].sort()).toEqual([...areas].sort());
    // The sorted comparison above would accept a name listed twice, since its area would be drawn
    // twice too; the set's size rules that out.
    expect(new Set(listed).size).toBe(listed.length);
    for (const entry of names('[data-page]', (entry) => entry.dataset.page)) expect(listed).toContain(entry);
  });

  it('finds a view module for every page it lists, and no view or start for a page it does not list', async () => {
    const listed = PAGES.map((page) => page.name);
    const views = await loadEveryView();
    expect([...views.keys()].sort()).toEqual([...listed].sort());
    // Checked in one direction only, because a page may do without a start, as products does.
    expect([...PAGE_STARTS.keys()].filter((name) => !listed.includes(name))).toEqual([]);
  });

  it('gives the top bar an action button exactly where the page has a caption and its view runs it', async () => {
    const views = await loadEveryView();
    for (const page of PAGES) {
      // Fails both ways: a caption without an action would show a button that does nothing, and an
      // action without a caption would have no button to run it. The second argument names the
      // page in the failure message.
      expect(page.actionCaption !== undefined, page.name).toBe(views.get(page.name)?.action !== undefined);
    }
  });
});

describe('the sign-in start and the sign-out', () => {
  /** The steps each page runs, as "signIn orders" (its start) or "signIn orders view" (its view). */
  async function recordSteps(views: ReadonlyMap<string, PageView>): Promise<string[]> {
    const calls: string[] = [];
    const record = (steps: PageStart, label: string) => {
      for (const step of ['signIn', 'signOut'] as const) {
        // Only steps that exist are replaced, as spyOn throws on an undefined method. The real
        // step does not run; its label is logged instead.
        if (steps[step]) vi.spyOn(steps, step).mockImplementation(() => void calls.push(`${step} ${label}`));
      }
    };
    // Imported here and not taken from the top of the file: after the reset, session.js works with
    // the new instance, and recorders on the old one's starts could stay silent.
    const { PAGE_STARTS: starts } = await import('./page-views.js');
    for (const [name, start] of starts) record(start, name);
    for (const [name, view] of views) record(view, `${name} view`);
    return calls;
  }

  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers();
  });

  it('runs every page start at the sign-in, in list order; a view that loads later starts as it loads', async () => {
    const { _onFranchiseeLoginSuccess, doLogout } = await import('./session.js');
    const { loadView } = await import('./page-views.js');
    const customers = await import('../customers/page-view.js');
    const catalogue = await import('../catalogue/page-view.js');
    // Importing the view modules directly does not mark their views as loaded, so the recorders
    // are in place before loadView hands out the same view objects.
    const calls = await recordSteps(
      new Map(Object.entries({ ...customers.pageViews, ...catalogue.pageViews })),
    );

    _onFranchiseeLoginSuccess(franchiseeRecord());
    // Today's starts in this order; a page a later domain adds may start anywhere among them.
    expect(calls.filter((call) => ['signIn orders', 'signIn messages'].includes(call))).toEqual([
      'signIn orders',
      'signIn messages',
    ]);
    expect(calls.filter((call) => call.endsWith(' view'))).toEqual([]);

    // Emptied in place, because the recorders keep writing to this very array.
    calls.length = 0;
    await loadView('reviews');
    // Someone is signed in by now, so the view catches up on its sign-in step as it loads.
    expect(calls).toEqual(['signIn reviews view']);

    calls.length = 0;
    doLogout();
    expect(calls).toContain('signOut orders');
    expect(calls).toContain('signOut messages');
    expect(calls).toContain('signOut reviews view');
    expect(calls).toContain('signOut customers view');

    calls.length = 0;
    await loadView('products');
    // After the sign-out a loading view starts nothing, although the products view has a sign-in
    // step, as the next case shows.
    expect(calls).toEqual([]);
  });

  it("with every view loaded, runs each page's start and then its view's step, in list order", async () => {
    const { _onFranchiseeLoginSuccess, doLogout } = await import('./session.js');
    const { loadEveryView: loadAll } = await import('./page-views.js');
    const calls = await recordSteps(await loadAll());
    const inOrder = (step: 'signIn' | 'signOut') => calls.filter((call) => call.startsWith(`${step} `));

    _onFranchiseeLoginSuccess(franchiseeRecord());
    const today = ['products', 'services', 'stats', 'orders', 'messages', 'reviews'];
    // Messages has both a start and a view step, and the start comes first; orders has a start
    // only. The second word of each label is the page name the filter compares.
    expect(inOrder('signIn').filter((call) => today.includes(call.split(' ')[1]))).toEqual([
      'signIn products view',
      'signIn services view',
      'signIn stats view',
      'signIn orders',
      'signIn messages',
      'signIn messages view',
      'signIn reviews view',
    ]);
    // Turns a label into its page's position in the list. 'signIn messages' and 'signIn messages
    // view' give the same number, so the comparison with the sorted copy fixes the order between
    // pages, not within one.
    const listOrder = (call: string) => PAGES.findIndex((page) => page.name === call.split(' ')[1]);
    const signIns = inOrder('signIn').map(listOrder);
    expect(signIns).toEqual([...signIns].sort((a, b) => a - b));

    calls.length = 0;
    doLogout();
    const signOuts = inOrder('signOut').map(listOrder);
    expect(signOuts).toEqual([...signOuts].sort((a, b) => a - b));
    // arrayContaining ignores order and allows further calls; the order was checked by position
    // just above.
    expect(calls).toEqual(
      expect.arrayContaining(['signOut orders', 'signOut messages', 'signOut messages view']),
    );
  });
});
