// What the page-wide size checks measure on the page as it stands: controls too small for a thumb,
// text that does not follow the reader's default font size, and text or controls drawn over each
// other. Each measures only the top layer: an open modal dialog when there is one, else the page.
import type { Page } from '@playwright/test';

/** The smallest height and width of a control a thumb must hit, in CSS pixels. */
export const TOUCH_TARGET_PX = 44;

/** A reader's larger default font, against the browser's 16 px that the sizes are written for. */
export const LARGE_DEFAULT_FONT_PX = 24;

/** Sets the browser's default font size, as a reader does in the browser's settings. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await session.detach();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The controls a thumb must hit that are smaller than `min` either way, one line each. */
export function smallTargets(page: Page, min = TOUCH_TARGET_PX): Promise<string[]> {
  return page.evaluate((min) => {
    const layer =
      [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((dialog) =>
        dialog.checkVisibility(),
      )[0] ?? document.body;
    const controls = layer.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    const faults: string[] = [];
    for (const control of controls) {
      // A check box or file input is hit through its label.
      const target =
        control instanceof HTMLInputElement && ['checkbox', 'radio', 'file'].includes(control.type)
          ? (control.closest('label') ?? control)
          : control;
      if (!target.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const { width, height } = target.getBoundingClientRect();
      // Visually hidden controls (1 × 1 and clipped) are reached through the control that shows.
      if (width <= 1 || height <= 1) continue;
      if (width + 0.5 >= min && height + 0.5 >= min) continue;
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent?.trim() || control.getAttribute('placeholder') || control.id || '');
      faults.push(
        `${control.localName} "${name.replace(/\s+/g, ' ').slice(0, 40)}" ${Math.round(width)}×${Math.round(height)}`,
      );
    }
    return [...new Set(faults)];
  }, min);
}

/** The font size of every visible element that holds text, keyed by its place in the document. */
export function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const place = (element: Element): string => {
      const parent = element.parentElement;
      if (!parent) return element.localName;
      return `${place(parent)}>${element.localName}:${[...parent.children].indexOf(element)}`;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim()) continue;
      if (['script', 'style', 'noscript'].includes(element.localName)) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      sizes[place(element)] = parseFloat(getComputedStyle(element).fontSize);
    }
    return sizes;
  });
}

/**
 * Text and controls drawn over other text or controls, one line each. Pieces inside a fixed or
 * sticky layer (a bar, the notice) are compared with each other only, since the page scrolls under
 * them; what an element's overflow clips away does not count.
 */
export function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer =
      [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((dialog) =>
        dialog.checkVisibility(),
      )[0] ?? document.body;

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const clips = new Map<Element, Box | null>();
    /** The part of the window an element's content can show in, after its ancestors' overflow. */
    const clipOf = (element: Element | null): Box | null => {
      if (!element || element === document.documentElement) return null;
      if (clips.has(element)) return clips.get(element) ?? null;
      const style = getComputedStyle(element);
      let clip = style.position === 'fixed' ? null : clipOf(element.parentElement);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const own = element.getBoundingClientRect();
        clip = clip ? intersect(clip, own) : own;
      }
      clips.set(element, clip);
      return clip;
    };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const layers = new Map<Element, Element>();
    /** The fixed or sticky element (a bar) an element moves with, else the page. */
    const layerOf = (element: Element): Element => {
      const known = layers.get(element);
      if (known) return known;
      const parent = element.parentElement;
      const { position } = getComputedStyle(element);
      const found =
        position === 'fixed' || position === 'sticky' || !parent || element === layer
          ? element
          : layerOf(parent);
      layers.set(element, found);
      return found;
    };

    interface Piece extends Box {
      owner: Element;
      what: string;
    }
    const pieces: Piece[] = [];
    /** Adds what `box` shows of `owner` inside `clip`. */
    const add = (owner: Element, box: Box, clip: Box | null, what: string) => {
      const shown = clip ? intersect(clip, box) : box;
      if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) return;
      const { left, top, right, bottom } = shown;
      pieces.push({ left, top, right, bottom, owner, what });
    };
    // Content that content-visibility skips off screen is laid out in the place its box holds, not
    // as it is drawn once near: it is measured when it comes into view.
    const visible = (element: Element) =>
      element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        contentVisibilityAuto: true,
      });

    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim();
      if (!element || !text || !visible(element)) continue;
      if (['script', 'style', 'noscript', 'option'].includes(element.localName)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Text is clipped by its own element's overflow too.
      const clip = clipOf(element);
      for (const rect of range.getClientRects()) add(element, rect, clip, `"${text.slice(0, 24)}"`);
    }
    for (const control of layer.querySelectorAll('input:not([type="hidden"]), select, textarea, img')) {
      if (visible(control))
        add(control, control.getBoundingClientRect(), clipOf(control.parentElement), control.localName);
    }

    const faults: string[] = [];
    pieces.sort((a, b) => a.top - b.top);
    for (let i = 0; i < pieces.length; i += 1) {
      const a = pieces[i];
      for (let j = i + 1; j < pieces.length && pieces[j].top < a.bottom; j += 1) {
        const b = pieces[j];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        if (layerOf(a.owner) !== layerOf(b.owner)) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Line boxes of neighbouring lines may touch; a third of a line is drawn over.
        const lower = Math.min(a.bottom - a.top, b.bottom - b.top);
        if (across > 2 && down > lower / 3) faults.push(`${a.what} over ${b.what}`);
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Text squeezed into a narrow column, one line each: broken into three lines or more, none of
 * them four characters wide (a table column a phone's width crushed, its words stacked letter
 * by letter).
 */
export function squeezedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim();
      if (!element || !text || !element.checkVisibility({ visibilityProperty: true })) continue;
      if (['script', 'style', 'noscript', 'option'].includes(element.localName)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Map<number, number>();
      for (const rect of range.getClientRects()) {
        if (rect.width < 1) continue;
        const top = Math.round(rect.top);
        lines.set(top, (lines.get(top) ?? 0) + rect.width);
      }
      const widest = Math.max(0, ...lines.values());
      const em = parseFloat(getComputedStyle(element).fontSize);
      if (lines.size >= 3 && widest < 4 * em) faults.push(`"${text.slice(0, 24)}" in ${lines.size} lines`);
    }
    return faults;
  });
}
