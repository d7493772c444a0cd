// The states of the app that the page-wide checks (accessibility, phone layout) walk: every page a
// layout reaches, with the demo's data and with none, and the open states worth checking apart.
import type { Page } from '@playwright/test';
import { barEntries } from '../../web/src/shell/navigation-entries.js';
import { PAGES } from '../../web/src/shell/page-list.js';
import { issueReceipt } from './counter.js';
import { test as serverTest, expect, signIn } from './fixtures.js';

/** A franchisee with no orders, receipts, conversations, customers or stock, added once per server. */
const EMPTY = { phone: '13700000077', password: 'empty-e2e-pass' };

export type EmptyFranchisee = typeof EMPTY;

export const test = serverTest.extend<object, { emptyFranchisee: EmptyFranchisee }>({
  emptyFranchisee: [
    async ({ server }, use) => {
      server.hq(
        'franchisee',
        'add',
        EMPTY.phone,
        '--name',
        '空白加盟店',
        '--city',
        '杭州市',
        '--password',
        EMPTY.password,
      );
      server.hq('franchisee', 'approve', EMPTY.phone);
      await use(EMPTY);
    },
    { scope: 'worker' },
  ],
});

/** The pages of each bar, in their order there, as the app's page list places them. */
const pagesIn = (bar: 'sidebar' | 'bottomBar') => barEntries(PAGES, bar).map((entry) => entry.page);
export const SIDEBAR_PAGES = pagesIn('sidebar');
export const BOTTOM_BAR_PAGES = pagesIn('bottomBar');

export interface Layout {
  name: string;
  viewport: { width: number; height: number };
  /** Every page the layout reaches. */
  pages: string[];
  /** Switches to a page the way a person in this layout does. */
  open(page: Page, name: string): Promise<void>;
}

export const SIDEBAR_LAYOUT: Layout = {
  name: 'sidebar at 1280 px',
  viewport: { width: 1280, height: 800 },
  pages: SIDEBAR_PAGES,
  open: (page, name) => page.locator(`#sidebar button[data-page="${name}"]`).click(),
};

/** The narrow layout at a phone's width: the bottom bar, and the more page for the rest. */
export function phoneLayout(viewport: { width: number; height: number }): Layout {
  return {
    name: `bottom bar and more page at ${viewport.width} px`,
    viewport,
    pages: [...BOTTOM_BAR_PAGES, ...SIDEBAR_PAGES.filter((name) => !BOTTOM_BAR_PAGES.includes(name))],
    async open(page, name) {
      if (BOTTOM_BAR_PAGES.includes(name))
        return page.locator(`#bottom-nav button[data-page="${name}"]`).click();
      await page.locator('#bottom-nav button[data-page="more"]').click();
      await page.locator(`#page-more button[data-goto="${name}"]`).click();
    },
  };
}

/** Each page is checked with the demo's data and with a franchisee that has none. */
export const PAGE_DATA = ['the demo data', 'no data'] as const;

/** Signs in, on the start page, as the franchisee that has this data. */
export async function signInWith(
  page: Page,
  data: (typeof PAGE_DATA)[number],
  empty: EmptyFranchisee,
): Promise<void> {
  if (data === 'no data') await signIn(page, empty.phone, empty.password);
  else await signIn(page);
}

/** Opens a page through the navigation; the switch leaves the focus on the page's heading. */
export const openPage = async (page: Page, layout: Layout, name: string) => {
  await layout.open(page, name);
  await expect(page.locator(`#page-${name}`)).toBeVisible();
  await expect(page.locator('#top-title')).toBeFocused();
};

export interface OpenState {
  name: string;
  /** Gets the page, signed in with the demo's data, to the state. */
  open(page: Page, layout: Layout): Promise<void>;
}

/** The open states worth checking on their own. */
export const OPEN_STATES: OpenState[] = [
  {
    name: 'a form dialog',
    async open(page, layout) {
      await openPage(page, layout, layout.pages.includes('more') ? 'more' : 'warehouse');
      await page
        .locator(layout.pages.includes('more') ? '#page-more' : '#sidebar')
        .getByRole('button', { name: /修改密码/ })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'a form dialog with a choice, figures and a text area',
    async open(page, layout) {
      await openPage(page, layout, 'inventory');
      await page.getByRole('button', { name: '↩️ 申请退货给总部' }).click();
      await expect(page.getByRole('dialog')).toContainText('退货原因');
    },
  },
  {
    name: 'the receipt overlay',
    async open(page, layout) {
      await issueReceipt(page, 'cash', 148);
      await openPage(page, layout, 'shipments');
      await page.locator('#page-shipments').getByRole('button', { name: '🖨️ 重打小票' }).first().click();
      await expect(page.locator('#receipt-overlay')).toBeVisible();
    },
  },
  {
    name: 'an open chat conversation',
    async open(page, layout) {
      await openPage(page, layout, 'messages');
      await page.locator('.m-session-row').first().click();
      await expect(page.locator('#m-chat-name')).not.toBeEmpty();
    },
  },
  {
    name: 'an open customer',
    async open(page, layout) {
      await openPage(page, layout, 'customers');
      await page.locator('.m-cust-row').first().click();
      await expect(page.getByRole('button', { name: '返回客户列表' })).toBeVisible();
    },
  },
];

/** The states before sign-in, each opened from the start page. */
export const SIGNED_OUT_STATES: OpenState[] = [
  {
    name: 'the sign-in card',
    async open(page) {
      await expect(page.locator('#login-card')).toBeVisible();
    },
  },
  {
    name: 'the application page',
    async open(page) {
      await page.locator('#login-card').getByRole('button', { name: '申请加盟' }).click();
      await expect(page.locator('#reg-page')).toBeVisible();
    },
  },
];

/**
 * One test per state a layout reaches (the signed-out states, every page with and without data,
 * the open states), each running `check` once the state stands.
 */
export function testEveryState(
  layout: Layout,
  check: (page: Page, state: { signedIn: boolean }) => Promise<void>,
): void {
  for (const state of SIGNED_OUT_STATES) {
    test(state.name, async ({ page }) => {
      await page.goto('/');
      await state.open(page, layout);
      await check(page, { signedIn: false });
    });
  }

  for (const data of PAGE_DATA) {
    for (const name of layout.pages) {
      test(`page ${name} with ${data}`, async ({ page, emptyFranchisee }) => {
        await page.goto('/');
        await signInWith(page, data, emptyFranchisee);
        await openPage(page, layout, name);
        await check(page, { signedIn: true });
      });
    }
  }

  for (const state of OPEN_STATES) {
    test(`${state.name} with the demo data`, async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await state.open(page, layout);
      await check(page, { signedIn: true });
    });
  }
}
