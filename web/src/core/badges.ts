/** The two counters that show in both navigations: sidebar (`sb-`) and bottom bar (`bn-`). */
export type BadgeKind = 'order' | 'msg';

/**
 * The id of the text that says what a badge counts ("6 个待确认订单"). The badge draws the bare
 * count and is hidden from assistive technology; this text, beside it and not drawn, is read in
 * its place, so the navigation entry's name tells what the number is.
 */
export const badgeNameId = (badgeId: string): string => `${badgeId}-name`;

/**
 * Sets both badges of `kind` to `count` together, with `name` saying what they count; a count of
 * 0 (or less) hides them.
 */
export function setBadgeCount(kind: BadgeKind, count: number, name: string): void {
  for (const id of [`sb-${kind}-badge`, `bn-${kind}-badge`]) {
    const shown = count > 0;
    // Written only when it changes: a refresh that changes nothing then costs no layout.
    writeShown(document.getElementById(id), String(count), shown);
    writeShown(document.getElementById(badgeNameId(id)), name, shown);
  }
}

function writeShown(element: HTMLElement | null, text: string, shown: boolean): void {
  if (!element) return;
  if (element.textContent !== text) element.textContent = text;
  element.hidden = !shown;
}
