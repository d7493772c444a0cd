// A keyed list drawn with lit-html's repeat into an element of its own.
import { render, type ChildPart, type RenderOptions } from 'lit-html';
import { getCommittedValue } from 'lit-html/directive-helpers.js';
import { repeat } from 'lit-html/directives/repeat.js';

/** Removes the comment nodes from `from` up to `stop`; stops early at anything else. */
function removeMarkersUntil(from: Node | null, stop: Node | null): void {
  while (from && from !== stop && from.nodeType === Node.COMMENT_NODE) {
    const next = from.nextSibling;
    (from as Comment).remove();
    from = next;
  }
}

/**
 * Draws `items` into `container`, which holds nothing else (or, with `renderBefore`, into the
 * stretch of it that ends at that node, a list of its own), one entry per key; an entry whose
 * key stays keeps its nodes. lit-html's repeat (3.3.1 and later) leaves behind the end marker,
 * an empty comment, of every entry it removes: a list that drops entries every few seconds all
 * day would collect thousands, so after each draw whatever lies between the entries goes.
 */
export function renderKeyedList<T>(
  container: HTMLElement,
  items: readonly T[],
  keyOf: (item: T, index: number) => unknown,
  draw: (item: T, index: number) => unknown,
  renderBefore?: RenderOptions['renderBefore'],
): void {
  const root = render(repeat(items, keyOf, draw), container, { renderBefore });
  const entries: unknown = getCommittedValue(root);
  if (!Array.isArray(entries)) return;
  let gap = root.startNode?.nextSibling ?? null;
  for (const entry of entries as ChildPart[]) {
    removeMarkersUntil(gap, entry.startNode);
    gap = entry.endNode?.nextSibling ?? null;
  }
  removeMarkersUntil(gap, root.endNode);
}
