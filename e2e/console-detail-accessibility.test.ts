// What the console shows of one record (a franchisee's page, an open conversation) has no
// serious accessibility fault either, and nothing overflows or is drawn over, at a desktop's width
// and two phones'.
import { seriousViolations, whenQuiet } from './support/accessibility.js';
import { signInToConsole } from './support/console.js';
import { expect, test } from './support/fixtures.js';
import { overlaps, squeezedText } from './support/sizes.js';
import { DEMO_PHONE } from './support/server.js';

/**
 * The name ends up in the suite's title, so two layouts must not share one: Playwright refuses a
 * file in which two tests have the same full title.
 */
const LAYOUTS = [
  { name: '1280 px', viewport: { width: 1280, height: 800 } },
  { name: '390 px', viewport: { width: 390, height: 844 } },
  { name: '360 px', viewport: { width: 360, height: 780 } },
];

for (const layout of LAYOUTS) {
  test.describe(`console records: no serious accessibility faults at ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    test("a franchisee's page and an open conversation", async ({ page }) => {
      await signInToConsole(page);
      await page.locator('#sidebar [data-page="franchisees"]').click();
      await page
        .locator('#page-franchisees .hq-row', { hasText: DEMO_PHONE })
        .getByRole('button', { name: /^查看/ })
        .click();
      // The checks further down look once and do not retry, so the stock region has to be on
      // screen first; otherwise they could judge the list or a half-drawn page.
      await expect(page.getByRole('region', { name: '库存', exact: true })).toBeVisible();
      await whenQuiet(page);
      expect(await seriousViolations(page), 'franchisee page').toEqual([]);
      // How many pixels the document is wider than the window: 372 in a window of 360 gives 12 and
      // fails, 360 gives 0. A vertical scrollbar counts in innerWidth but not in scrollWidth, so
      // the result can fall below 0, which is why the check is for at most 0.
      const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(await overflow(), 'franchisee page').toBeLessThanOrEqual(0);
      expect(await overlaps(page), 'franchisee page').toEqual([]);
      expect(await squeezedText(page), 'franchisee page').toEqual([]);

      await page.locator('#sidebar [data-page="conversations"]').click();
      await page
        .locator('#page-conversations .hq-row')
        .first()
        .getByRole('button', { name: /^打开与/ })
        .click();
      await expect(page.getByRole('list', { name: '会话消息' })).toBeVisible();
      await whenQuiet(page);
      expect(await seriousViolations(page), 'open conversation').toEqual([]);
      expect(await overflow(), 'open conversation').toBeLessThanOrEqual(0);
      expect(await overlaps(page), 'open conversation').toEqual([]);
      expect(await squeezedText(page), 'open conversation').toEqual([]);
    });
  });
}
