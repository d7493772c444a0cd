// Every console page, as an admin sees it with the demo's data, at a desktop's width and two phones'.
import { CONSOLE_PAGES } from '../web/src/console/shell/page-list.js';
import { seriousViolations, whenQuiet } from './support/accessibility.js';
import { CONSOLE_PATH, signInToConsole } from './support/console.js';
import { expect, test } from './support/fixtures.js';
import { overlaps, squeezedText } from './support/sizes.js';

const LAYOUTS = [
  { name: '1280 px', viewport: { width: 1280, height: 800 } },
  { name: '390 px', viewport: { width: 390, height: 844 } },
  { name: '360 px', viewport: { width: 360, height: 780 } },
];

for (const layout of LAYOUTS) {
  test.describe(`console: no serious accessibility faults at ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    test('the sign-in card', async ({ page }) => {
      await page.goto(CONSOLE_PATH);
      await expect(page.locator('#login-card')).toBeVisible();
      await whenQuiet(page);
      expect(await seriousViolations(page)).toEqual([]);
    });

    // One test per page, so that the pages are checked side by side.
    for (const entry of CONSOLE_PAGES) {
      test(`the ${entry.name} page`, async ({ page }) => {
        await signInToConsole(page);
        await page.locator(`#sidebar [data-page="${entry.name}"]`).click();
        await expect(page.locator('#top-title')).toHaveText(entry.label);
        await whenQuiet(page);
        expect(await seriousViolations(page)).toEqual([]);
        // Nothing runs wider than the window: the page is read without scrolling sideways.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        // No text or control is drawn over another, nor crushed into a column a letter wide.
        expect(await overlaps(page)).toEqual([]);
        expect(await squeezedText(page)).toEqual([]);
      });
    }

    test('a step dialog open over a list', async ({ page }) => {
      await signInToConsole(page);
      await page.locator('#sidebar [data-page="returns"]').click();
      await page.locator('#page-returns .hq-row').first().getByRole('button', { name: '驳回' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      expect(await overlaps(page)).toEqual([]);
    });
  });
}
