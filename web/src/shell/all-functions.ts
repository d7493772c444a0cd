/** A navigation entry as the sidebar shows it. */
export interface NavEntry {
  page: string;
  icon: string;
  label: string;
}

/**
 * The pages a phone cannot reach from the bottom bar, in the sidebar's order: the rows of the
 * more page's "全部功能" card.
 */
export function pagesBeyondBottomBar(sidebar: readonly NavEntry[], bottomBar: readonly string[]): NavEntry[] {
  const onBottomBar = new Set(bottomBar);
  return sidebar.filter((entry) => !onBottomBar.has(entry.page));
}
