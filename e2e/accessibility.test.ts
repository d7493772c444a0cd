import type { Page } from '@playwright/test';
import { seriousViolations, whenQuiet } from './support/accessibility.js';
import { expect, signIn } from './support/fixtures.js';
import {
  BOTTOM_BAR_PAGES,
  OPEN_STATES,
  openPage,
  PAGE_DATA,
  phoneLayout,
  SIDEBAR_LAYOUT,
  SIDEBAR_PAGES,
  SIGNED_OUT_STATES,
  signInWith,
  test,
} from './support/page-states.js';

const LAYOUTS = [SIDEBAR_LAYOUT, phoneLayout({ width: 390, height: 844 })];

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

    for (const state of SIGNED_OUT_STATES) {
      test(state.name, async ({ page }) => {
        await page.goto('/');
        await state.open(page, layout);
        await expectNoSeriousViolations(page);
      });
    }

    for (const data of PAGE_DATA) {
      for (const name of layout.pages) {
        test(`page ${name} with ${data}`, async ({ page, emptyFranchisee }) => {
          await page.goto('/');
          await signInWith(page, data, emptyFranchisee);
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
