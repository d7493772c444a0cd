/*
 * Audits the signed-in app for accessibility in a sidebar layout and a phone layout. One audit
 * callback is handed to testEveryState for both layouts, and the remaining tests pin the exact
 * accessible names of badges and repeated controls. The imported page tables are themselves
 * compared with the navigation found in the app, so an entry added there but not to the tables
 * fails a test.
 */
import type { Page } from '@playwright/test';
import { headingGaps, seriousViolations, sharedControlNames, whenQuiet } from './support/accessibility.js';
import { expect, signIn } from './support/fixtures.js';
import { LARGE_DEFAULT_FONT_PX, setDefaultFontSize, smallTargets, textSizes } from './support/sizes.js';
import {
  BOTTOM_BAR_PAGES,
  openPage,
  phoneLayout,
  SIDEBAR_LAYOUT,
  SIDEBAR_PAGES,
  test,
  testEveryState,
} from './support/page-states.js';

const PHONE_LAYOUT = phoneLayout({ width: 390, height: 844 });
const LAYOUTS = [SIDEBAR_LAYOUT, PHONE_LAYOUT];

async function expectNoSeriousViolations(page: Page): Promise<void> {
  await whenQuiet(page);
  // Comparing the whole list with an empty one, not just its length, makes a failure print the
  // violations found.
  expect(await seriousViolations(page)).toEqual([]);
}

/** A screen reader tells every control from every other by its name, and walks the headings in order. */
async function expectControlsToldApart(page: Page): Promise<void> {
  expect(await sharedControlNames(page)).toEqual([]);
  expect(await headingGaps(page)).toEqual([]);
}

/** Every text grows with the reader's default font size. */
async function expectTextFollowsDefaultFont(page: Page): Promise<void> {
  const before = await textSizes(page);
  await setDefaultFontSize(page, LARGE_DEFAULT_FONT_PX);
  const after = await textSizes(page);
  // 16 px is the usual browser default that the first measurement is taken to stand for. With a
  // large default of 20 px the ratio would be 1.25, so a 14 px text should come to 17.5 px, and
  // anything from 17 to 18 passes.
  const ratio = LARGE_DEFAULT_FONT_PX / 16;
  // Only places measured both times are compared; one that is gone after the font change is
  // skipped, not reported.
  const unscaled = Object.keys(before)
    .filter((place) => place in after && Math.abs(after[place] - before[place] * ratio) > 0.5)
    .map((place) => `${place}: ${before[place]} px → ${after[place]} px`);
  // Without this, a page where no text was measured would leave the list of unscaled places empty
  // and pass.
  expect(Object.keys(before).length).toBeGreaterThan(0);
  expect(unscaled).toEqual([]);
}

test('the tables above reach every entry of the sidebar, the bottom bar and the more page', async ({
  page,
  emptyFranchisee,
}) => {
  // evaluateAll reads matching elements whether or not they are displayed, so the sidebar can be
  // queried at the phone's viewport. The attribute name goes in as an argument because the
  // callback runs in the browser and cannot see this closure.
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
  // Sorting drops the order but keeps duplicates, so a page offered by both the bottom bar and the
  // more page would fail unless the table also lists it twice.
  expect([...BOTTOM_BAR_PAGES, ...beyond].sort()).toEqual([...LAYOUTS[1].pages].sort());
});

for (const layout of LAYOUTS) {
  test.describe(`no serious accessibility faults, ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    testEveryState(layout, async (page) => {
      await expectNoSeriousViolations(page);
      await expectControlsToldApart(page);
      // A phone is worked with a thumb.
      if (layout === PHONE_LAYOUT) expect(await smallTargets(page)).toEqual([]);
      // Runs last because it leaves the enlarged font in place; the target sizes above are to be
      // measured at the ordinary one.
      await expectTextFollowsDefaultFont(page);
    });
  });
}

/** Each layout's navigation entries that carry a badge, with the label the entry shows. */
const BADGED_ENTRIES = [
  { layout: SIDEBAR_LAYOUT, bar: '#sidebar', orders: '订单管理', messages: '客户消息' },
  { layout: LAYOUTS[1], bar: '#bottom-nav', orders: '订单', messages: '消息' },
];

for (const { layout, bar, orders, messages } of BADGED_ENTRIES) {
  test.describe(`badges, ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });
    const entry = (page: Page, name: string) => page.locator(`${bar} button[data-page="${name}"]`);

    test('a badge draws its bare count and says what it counts', async ({ page }) => {
      const badge = (name: string) => entry(page, name).locator('.badge');
      await page.goto('/');
      await signIn(page);
      // Digits only, with no leading zero: "7" passes, while "0", "99+" or a badge that carries
      // its explanation as visible text does not.
      await expect(badge('orders')).toHaveText(/^[1-9]\d*$/);
      await expect(badge('messages')).toHaveText(/^[1-9]\d*$/);
      // Read after the assertions above have waited for a number, since textContent does not wait
      // for one. A badge of 7 must then give the entry its label followed by "7 个待确认订单".
      const pending = await badge('orders').textContent();
      const unread = await badge('messages').textContent();
      await expect(entry(page, 'orders')).toHaveAccessibleName(`${orders} ${pending} 个待确认订单`);
      await expect(entry(page, 'messages')).toHaveAccessibleName(`${messages} ${unread} 条未读客户消息`);
    });

    test('a hidden badge adds nothing to the name', async ({ page, emptyFranchisee }) => {
      await page.goto('/');
      await signIn(page, emptyFranchisee.phone, emptyFranchisee.password);
      // A name assertion passes at its first match, so checking too early could succeed before a
      // late badge had changed the name.
      await whenQuiet(page);
      await expect(entry(page, 'orders')).toHaveAccessibleName(orders);
      await expect(entry(page, 'messages')).toHaveAccessibleName(messages);
    });
  });
}

test.describe('repeated controls carry their row after their caption', () => {
  test.use({ viewport: SIDEBAR_LAYOUT.viewport });

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page);
  });

  test('the counter picker and the cart lines', async ({ page }) => {
    const counter = page.locator('#page-warehouse');
    // The name is matched exactly, caption then product and size, while the visible text checked
    // next stays the bare caption.
    const add = counter.getByRole('button', { name: '＋ 加入 小火锅燃料油 20L/桶', exact: true });
    await expect(add).toHaveText('＋ 加入');
    await add.click();
    const line = counter.locator('.wh-line');
    await expect(line.getByRole('spinbutton')).toHaveAccessibleName('成交价 小火锅燃料油 20L/桶');
    await expect(line.getByRole('button')).toHaveAccessibleName('删除 小火锅燃料油 20L/桶');
  });

  test('the stock rows', async ({ page }) => {
    await openPage(page, SIDEBAR_LAYOUT, 'inventory');
    const inventory = page.locator('#page-inventory');
    // Both texts must be in the row, so another size of the same product is not picked up.
    const row = inventory.locator('.inv-row', { hasText: '小火锅燃料油' }).filter({ hasText: '20L/桶' });
    const fields = row.getByRole('spinbutton');
    await expect(fields.nth(0)).toHaveAccessibleName('当前库存 小火锅燃料油 20L/桶');
    await expect(fields.nth(1)).toHaveAccessibleName('安全库存 小火锅燃料油 20L/桶');
    await expect(row.getByRole('button')).toHaveText(['保存', '📥 订货', '📋 盘点']);
    // Searched across the whole inventory page, not just this row, so a second control with the
    // same full name would fail the count.
    for (const caption of ['保存', '📥 订货', '📋 盘点'])
      await expect(
        inventory.getByRole('button', { name: `${caption} 小火锅燃料油 20L/桶`, exact: true }),
      ).toHaveCount(1);
  });

  test('the order cards, each named by its order number', async ({ page }) => {
    await openPage(page, SIDEBAR_LAYOUT, 'orders');
    const cards = page.locator('#m-order-list').getByRole('article');
    await expect(cards.first()).toBeVisible();
    // allTextContents does not wait for elements, hence the visibility check on the first card
    // before it.
    const numbers = await page.locator('#m-order-list .m-order-no').allTextContents();
    // With a single card, names that fail to tell cards apart would go unnoticed.
    expect(numbers.length).toBeGreaterThan(1);
    await expect(cards).toHaveCount(numbers.length);
    for (const [at, number] of numbers.entries()) await expect(cards.nth(at)).toHaveAccessibleName(number);
    const card = page.getByRole('article', { name: numbers[0], exact: true });
    for (const button of await card.getByRole('button').all()) {
      // The expected name is built from the button's own visible caption, so new buttons on the
      // card are covered without listing them here.
      const caption = (await button.textContent())!.trim();
      await expect(button).toHaveAccessibleName(`${caption} ${numbers[0]}`);
    }
  });
});
