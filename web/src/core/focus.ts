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
