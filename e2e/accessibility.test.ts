import type { Page } from '@playwright/test';
import { seriousViolations, whenQuiet } from './support/accessibility.js';
import { test as serverTest, expect, signIn } from './support/fixtures.js';
import { DEMO_PASSWORD, DEMO_PHONE } from './support/server.js';
import { issueReceipt } from './support/counter.js';

/** A franchisee with no orders, receipts, conversations, customers or stock, added once per server. */
const EMPTY = { phone: '13700000077', password: 'empty-e2e-pass' };

const test = serverTest.extend<object, { emptyFranchisee: typeof EMPTY }>({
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

const SIDEBAR_PAGES = [
  'products',
  'warehouse',
  'shipments',
  'orders',
  'customers',
  'messages',
  'reviews',
  'inventory',
  'services',
  'stats',
];
const BOTTOM_BAR_PAGES = ['warehouse', 'shipments', 'orders', 'messages', 'more'];

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  /** Every page the layout reaches. */
  pages: string[];
  /** Switches to a page the way a person in this layout does. */
  open(page: Page, name: string): Promise<void>;
}

const LAYOUTS: Layout[] = [
  {
    name: 'sidebar at 1280 px',
    viewport: { width: 1280, height: 800 },
    pages: SIDEBAR_PAGES,
    open: (page, name) => page.locator(`#sidebar button[data-page="${name}"]`).click(),
  },
  {
    name: 'bottom bar and more page at 390 px',
    viewport: { width: 390, height: 844 },
    pages: [...BOTTOM_BAR_PAGES, ...SIDEBAR_PAGES.filter((name) => !BOTTOM_BAR_PAGES.includes(name))],
    async open(page, name) {
      if (BOTTOM_BAR_PAGES.includes(name))
        return page.locator(`#bottom-nav button[data-page="${name}"]`).click();
      await page.locator('#bottom-nav button[data-page="more"]').click();
      await page.locator(`#page-more button[data-goto="${name}"]`).click();
    },
  },
];

const openPage = async (page: Page, layout: Layout, name: string) => {
  await layout.open(page, name);
  await expect(page.locator(`#page-${name}`)).toBeVisible();
};

/** The open states worth checking on their own: each gets the page to the state, signed in with the demo's data. */
const OPEN_STATES: { name: string; open(page: Page, layout: Layout): Promise<void> }[] = [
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

async function expectNoSeriousViolations(page: Page): Promise<void> {
  await whenQuiet(page);
  expect(await seriousViolations(page)).toEqual([]);
}

test('the tables above reach every entry of the sidebar, the bottom bar and the more page', async ({
  page,
  emptyFranchisee,
}) => {
  const targets = (selector: string, attribute: string) =>
    page
      .locator(selector)
      .evaluateAll((entries, name) => entries.map((entry) => entry.getAttribute(name) ?? ''), attribute);
  await page.setViewportSize(LAYOUTS[1].viewport);
  await page.goto('/');
  await signIn(page, emptyFranchisee.phone, emptyFranchisee.password);
  expect(await targets('#sidebar button[data-page]', 'data-page')).toEqual(SIDEBAR_PAGES);
  expect(await targets('#bottom-nav button[data-page]', 'data-page')).toEqual(BOTTOM_BAR_PAGES);
  await page.locator('#bottom-nav button[data-page="more"]').click();
  const beyond = await targets('#page-more button[data-goto]', 'data-goto');
  expect([...BOTTOM_BAR_PAGES, ...beyond].sort()).toEqual([...LAYOUTS[1].pages].sort());
});

for (const layout of LAYOUTS) {
  test.describe(`no serious accessibility faults, ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    test('the sign-in card', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#login-card')).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the application page', async ({ page }) => {
      await page.goto('/');
      await page.locator('#login-card').getByRole('button', { name: '申请加盟' }).click();
      await expect(page.locator('#reg-page')).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    for (const data of ['the demo data', 'no data'] as const) {
      for (const name of layout.pages) {
        test(`page ${name} with ${data}`, async ({ page, emptyFranchisee }) => {
          await page.goto('/');
          if (data === 'no data') await signIn(page, emptyFranchisee.phone, emptyFranchisee.password);
          else await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
          await openPage(page, layout, name);
          await expectNoSeriousViolations(page);
        });
      }
    }

    for (const state of OPEN_STATES) {
      test(`${state.name} with the demo data`, async ({ page }) => {
        await page.goto('/');
        await signIn(page);
        await state.open(page, layout);
        await expectNoSeriousViolations(page);
      });
    }
  });
}
