import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { franchiseeRecord, stubBackend } from '../test-support/backend.js';
import { mountPage } from '../test-support/page.js';
import { PAGES } from './page-list.js';
import { PAGE_VIEWS, viewOf } from './page-views.js';
import { _onFranchiseeLoginSuccess, doLogout } from './session.js';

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
    expect(new Set(listed).size).toBe(listed.length);
    for (const entry of names('[data-page]', (entry) => entry.dataset.page)) expect(listed).toContain(entry);
  });

  it('finds a view for every page it lists and no view for a page it does not list', () => {
    const listed = PAGES.map((page) => page.name);
    expect([...PAGE_VIEWS.keys()].filter((name) => !listed.includes(name))).toEqual([]);
    for (const page of PAGES) expect(PAGE_VIEWS.has(page.name), page.name).toBe(true);
  });

  it('gives the top bar an action button exactly where the page has a caption and its view runs it', () => {
    for (const page of PAGES) {
      expect(page.actionCaption !== undefined, page.name).toBe(viewOf(page.name).action !== undefined);
    }
  });

  it("drives the sign-in start and the sign-out: each page's own step once, in list order", () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    for (const page of PAGES) {
      const view = viewOf(page.name);
      for (const step of ['signIn', 'signOut'] as const) {
        if (view[step])
          vi.spyOn(view, step).mockImplementation(() => void calls.push(`${step} ${page.name}`));
      }
    }
    const inOrder = (step: 'signIn' | 'signOut') =>
      PAGES.filter((page) => viewOf(page.name)[step]).map((page) => `${step} ${page.name}`);

    _onFranchiseeLoginSuccess(franchiseeRecord());
    expect(calls).toEqual(inOrder('signIn'));
    // Today's pages in this order; a page a later domain adds may start anywhere among them.
    const today = ['products', 'services', 'stats', 'orders', 'messages', 'reviews'];
    expect(calls.filter((call) => today.includes(call.slice('signIn '.length)))).toEqual([
      'signIn products',
      'signIn services',
      'signIn stats',
      'signIn orders',
      'signIn messages',
      'signIn reviews',
    ]);

    calls.length = 0;
    doLogout();
    expect(calls).toEqual(inOrder('signOut'));
    expect(calls).toContain('signOut orders');
    expect(calls).toContain('signOut messages');
  });
});
