// Where the focus goes when what held it is drawn away or hidden.

/** True when the focus has fallen to the page: on the body, or on something no longer shown. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  return !active.isConnected || active.closest('[hidden]') !== null;
}

/**
 * Moves the focus to `target`, making it focusable from script (not by Tab) when it is not
 * already, as a heading is not.
 */
export function moveFocusTo(target: HTMLElement | null | undefined): void {
  if (!target) return;
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
  target.focus();
}

/** The items of a list, found again after the list is drawn anew. */
export interface ItemList {
  /** Selects the list's items in the document, in the order they are shown. */
  items: string;
  /** What tells an item from the others across draws (its record's number, its place). */
  keyOf(item: HTMLElement, place: number): string | null;
  /** Where the focus goes when no item is left: the list's heading, as a rule. */
  fallback?(): HTMLElement | null | undefined;
}

interface ListPlace {
  key: string;
  /** The focused control's accessible name, and its place among the item's controls. */
  name: string;
  place: number;
  /** The keys of the items after it, nearest first, then of those before it, nearest first. */
  neighbours: string[];
}

const CONTROLS = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea, a[href]';

const controlsOf = (item: HTMLElement) => [...item.querySelectorAll<HTMLElement>(CONTROLS)];
const nameOf = (control: Element) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';

function itemsByKey(list: ItemList): Map<string, HTMLElement> {
  const items = new Map<string, HTMLElement>();
  document.querySelectorAll<HTMLElement>(list.items).forEach((item, place) => {
    const key = list.keyOf(item, place);
    if (key !== null && !items.has(key)) items.set(key, item);
  });
  return items;
}

function placeOfFocus(list: ItemList): ListPlace | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  const keys = [...itemsByKey(list)];
  const at = keys.findIndex(([, item]) => item.contains(active));
  if (at < 0) return null;
  const [key, item] = keys[at];
  const after = keys.slice(at + 1).map(([other]) => other);
  const before = keys
    .slice(0, at)
    .map(([other]) => other)
    .reverse();
  return {
    key,
    name: nameOf(active),
    place: controlsOf(item).indexOf(active),
    neighbours: [...after, ...before],
  };
}

/** The item's control of the noted name, else the one at the noted place (or the last), else the item. */
function controlIn(item: HTMLElement, place: ListPlace, sameItem: boolean): HTMLElement {
  const controls = controlsOf(item);
  if (sameItem) {
    const named = controls.find((control) => nameOf(control) === place.name);
    if (named) return named;
  }
  return controls[Math.min(Math.max(place.place, 0), controls.length - 1)] ?? item;
}

/**
 * Notes where the focus stands in `list` before an action that may draw the focused control
 * away. The answer, called once the list is drawn again, does nothing while the focus is still
 * on something shown; when it has fallen to the page, it puts it on the same item's control of
 * the same name, else on the control at its place in that item, else on the item itself; an
 * item that is gone hands the focus to the item that followed it (or, at the end, the one before),
 * at the same place; with no item left it goes to the list's fallback.
 */
export function noteFocusInList(list: ItemList): () => void {
  const place = placeOfFocus(list);
  return () => {
    if (!place || !focusIsLost()) return;
    const items = itemsByKey(list);
    const same = items.get(place.key);
    if (same) return moveFocusTo(controlIn(same, place, true));
    const neighbour = place.neighbours.map((key) => items.get(key)).find((item) => item !== undefined);
    moveFocusTo(neighbour ? controlIn(neighbour, place, false) : list.fallback?.());
  };
}

/** Runs `action` on an item of `list`, and puts the focus back as `noteFocusInList` does once it is done. */
export async function keepFocusInList(list: ItemList, action: () => unknown): Promise<void> {
  const restore = noteFocusInList(list);
  try {
    await action();
  } finally {
    restore();
  }
}
