// No page may be wider than the screen, and no text or control may be drawn over another: on a
// phone, in a desktop window zoomed to 200 %, and with a reader's larger default font. On a phone
// a wider page grows the layout viewport past the screen, and the fixed bottom bar then ends below
// it, out of reach.
import type { Page } from '@playwright/test';
import { whenQuiet } from './support/accessibility.js';
import { expect } from './support/fixtures.js';
import { phoneLayout, SIDEBAR_LAYOUT, test, testEveryState, type Layout } from './support/page-states.js';
import { LARGE_DEFAULT_FONT_PX, overlaps, setDefaultFontSize } from './support/sizes.js';

const PHONES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
];

/** A 1280 × 800 window at 200 % zoom lays the page out in half as many CSS pixels. */
const ZOOMED_WINDOW = { width: 640, height: 400 };

/**
 * What is wrong with the layout as it stands on a screen of this size, one line each: the page
 * wider than the screen (with the elements that reach past it), the bottom bar off screen, text
 * or controls drawn over each other.
 */
async function layoutFaults(
  page: Page,
  screen: Layout['viewport'],
  { bottomBar }: { bottomBar: boolean },
): Promise<string[]> {
  await whenQuiet(page);
  const faults = await page.evaluate(
    ({ screen, bottomBar }) => {
      const faults: string[] = [];
      const { scrollWidth } = document.documentElement;
      if (scrollWidth > screen.width) {
        // Where the overflow starts: elements that reach past the screen inside a parent that does not.
        const reachesPast = (element: Element | null) =>
          element !== null && element.getBoundingClientRect().right > screen.width + 0.5;
        const beyond = [...document.body.querySelectorAll('*')]
          .filter((element) => reachesPast(element) && !reachesPast(element.parentElement))
          .map((element) => `${element.localName}.${[...element.classList].join('.')}`);
        faults.push(`page ${scrollWidth} px wide: ${beyond.slice(0, 3).join(', ')}`);
      }
      if (bottomBar) {
        const bar = document.getElementById('bottom-nav')?.getBoundingClientRect();
        if (!bar || bar.height === 0) faults.push('no bottom bar');
        else if (bar.left < 0 || bar.right > screen.width + 0.5 || bar.bottom > screen.height + 0.5)
          faults.push(`bottom bar at ${bar.left}–${bar.right} × ${bar.top}–${bar.bottom}`);
      }
      return faults;
    },
    { screen, bottomBar },
  );
  return [...faults, ...(await overlaps(page)).map((overlap) => `drawn over: ${overlap}`)];
}

for (const screen of PHONES) {
  const layout = phoneLayout(screen);
  test.describe(`fits the screen, ${layout.name}`, () => {
    // As a phone lays the page out: a page wider than the screen widens the layout viewport.
    test.use({ viewport: screen, isMobile: true, hasTouch: true });

    testEveryState(layout, async (page, { signedIn }) => {
      expect(await layoutFaults(page, screen, { bottomBar: signedIn })).toEqual([]);
      await setDefaultFontSize(page, LARGE_DEFAULT_FONT_PX);
      expect(
        await layoutFaults(page, screen, { bottomBar: signedIn }),
        `with a ${LARGE_DEFAULT_FONT_PX} px default font`,
      ).toEqual([]);
    });
  });
}

test.describe('fits the window, 1280 × 800 px at 200 % zoom', () => {
  test.use({ viewport: ZOOMED_WINDOW, deviceScaleFactor: 2 });

  testEveryState(phoneLayout(ZOOMED_WINDOW), async (page, { signedIn }) => {
    expect(await layoutFaults(page, ZOOMED_WINDOW, { bottomBar: signedIn })).toEqual([]);
  });
});

test.describe(`fits the window, ${SIDEBAR_LAYOUT.name} with a ${LARGE_DEFAULT_FONT_PX} px default font`, () => {
  test.use({ viewport: SIDEBAR_LAYOUT.viewport });

  testEveryState(SIDEBAR_LAYOUT, async (page) => {
    await setDefaultFontSize(page, LARGE_DEFAULT_FONT_PX);
    expect(await layoutFaults(page, SIDEBAR_LAYOUT.viewport, { bottomBar: false })).toEqual([]);
  });
});
