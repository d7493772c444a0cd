/** The two counters that show in both navigations: sidebar (`sb-`) and bottom bar (`bn-`). */
export type BadgeKind = 'order' | 'msg';

/** Sets both badges of `kind` to `count` together; a count of 0 (or less) hides them. */
export function setBadgeCount(kind: BadgeKind, count: number): void {
  for (const id of [`sb-${kind}-badge`, `bn-${kind}-badge`]) {
    const badge = document.getElementById(id);
    if (!badge) continue;
    // Written only when it changes: a refresh that changes nothing then costs no layout.
    const text = String(count);
    if (badge.textContent !== text) badge.textContent = text;
    badge.hidden = !(count > 0);
  }
}
