// On a phone no page may be wider than the screen: a wider page grows the layout viewport past
// the screen, and the fixed bottom bar then ends below it, out of reach.
import type { Page } from '@playwright/test';
import { whenQuiet } from './support/accessibility.js';
import { expect } from './support/fixtures.js';
import { phoneLayout, test, testEveryState, type Layout } from './support/page-states.js';

const PHONES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
];

/**
 * What is wrong with the layout as it stands on a screen of this size, one line each: the page
 * wider than the screen (with the elements that reach past it), the bottom bar off screen.
 */
async function layoutFaults(page: Page, screen: Layout['viewport'], signedIn: boolean): Promise<string[]> {
  await whenQuiet(page);
  return page.evaluate(
    ({ screen, signedIn }) => {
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
      if (signedIn) {
        const bar = document.getElementById('bottom-nav')?.getBoundingClientRect();
        if (!bar || bar.height === 0) faults.push('no bottom bar');
        else if (bar.left < 0 || bar.right > screen.width + 0.5 || bar.bottom > screen.height + 0.5)
          faults.push(`bottom bar at ${bar.left}–${bar.right} × ${bar.top}–${bar.bottom}`);
      }
      return faults;
    },
    { screen, signedIn },
  );
}

for (const screen of PHONES) {
  const layout = phoneLayout(screen);
  test.describe(`fits the screen, ${layout.name}`, () => {
    // As a phone lays the page out: a page wider than the screen widens the layout viewport.
    test.use({ viewport: screen, isMobile: true, hasTouch: true });

    testEveryState(layout, async (page, { signedIn }) => {
      expect(await layoutFaults(page, screen, signedIn)).toEqual([]);
    });
  });
}
