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

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  nav: string;
  /** Every page its navigation reaches, as the `data-page` of its entries. */
  pages: string[];
}

const LAYOUTS: Layout[] = [
  {
    name: 'sidebar at 1280 px',
    viewport: { width: 1280, height: 800 },
    nav: '#sidebar',
    pages: [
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
    ],
  },
  {
    name: 'bottom bar at 390 px',
    viewport: { width: 390, height: 844 },
    nav: '#bottom-nav',
    pages: ['warehouse', 'shipments', 'orders', 'messages', 'more'],
  },
];

const openPage = async (page: Page, layout: Layout, name: string) => {
  await page.locator(`${layout.nav} button[data-page="${name}"]`).click();
  await expect(page.locator(`#page-${name}`)).toBeVisible();
};

/** The open states worth checking on their own: each gets the page to the state, signed in with the demo's data. */
const OPEN_STATES: { name: string; open(page: Page, layout: Layout): Promise<void> }[] = [
  {
    name: 'a form dialog',
    async open(page, layout) {
      if (layout.nav === '#bottom-nav') await openPage(page, layout, 'more');
      const entries = layout.nav === '#bottom-nav' ? '#page-more' : '#sidebar';
      await page
        .locator(entries)
        .getByRole('button', { name: /修改密码/ })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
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
];

async function expectNoSeriousViolations(page: Page): Promise<void> {
  await whenQuiet(page);
  expect(await seriousViolations(page)).toEqual([]);
}

test('the tables below reach every entry of the sidebar and the bottom bar', async ({ page }) => {
  await page.goto('/');
  for (const layout of LAYOUTS) {
    const entries = await page
      .locator(`${layout.nav} button[data-page]`)
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-page')));
    expect(entries.sort()).toEqual([...layout.pages].sort());
  }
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
