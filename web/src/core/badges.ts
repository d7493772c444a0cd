/** The two counters that show in both navigations: sidebar (`sb-`) and bottom bar (`bn-`). */
export type BadgeKind = 'order' | 'msg';

/** Sets both badges of `kind` to `count` together; a count of 0 (or less) hides them. */
export function setBadgeCount(kind: BadgeKind, count: number): void {
  for (const id of [`sb-${kind}-badge`, `bn-${kind}-badge`]) {
    const badge = document.getElementById(id);
    if (!badge) continue;
    badge.textContent = String(count);
    badge.hidden = !(count > 0);
  }
}
