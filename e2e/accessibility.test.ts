import type { Page } from '@playwright/test';
import { seriousViolations, whenQuiet } from './support/accessibility.js';
import { expect, signIn } from './support/fixtures.js';
import { LARGE_DEFAULT_FONT_PX, setDefaultFontSize, smallTargets, textSizes } from './support/sizes.js';
import {
  BOTTOM_BAR_PAGES,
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
  expect(await seriousViolations(page)).toEqual([]);
}

/** Every text grows with the reader's default font size. */
async function expectTextFollowsDefaultFont(page: Page): Promise<void> {
  const before = await textSizes(page);
  await setDefaultFontSize(page, LARGE_DEFAULT_FONT_PX);
  const after = await textSizes(page);
  const ratio = LARGE_DEFAULT_FONT_PX / 16;
  const unscaled = Object.keys(before)
    .filter((place) => place in after && Math.abs(after[place] - before[place] * ratio) > 0.5)
    .map((place) => `${place}: ${before[place]} px → ${after[place]} px`);
  expect(Object.keys(before).length).toBeGreaterThan(0);
  expect(unscaled).toEqual([]);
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

    testEveryState(layout, async (page) => {
      await expectNoSeriousViolations(page);
      // A phone is worked with a thumb.
      if (layout === PHONE_LAYOUT) expect(await smallTargets(page)).toEqual([]);
      await expectTextFollowsDefaultFont(page);
    });
  });
}
