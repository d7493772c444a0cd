const DEFAULT_MS = 2500;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** A notice that waits for the one showing to go, as a reminder does; the latest replaces an earlier one. */
let waiting: { compose: () => string | null; ms: number } | null = null;

function toastArea(): HTMLElement | null {
  return document.getElementById('toast');
}

function cancelHideTimer(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** Shows `msg` as plain text in the notice; it replaces any current notice and hides after `ms`. */
export function toast(msg: string, ms: number = DEFAULT_MS): void {
  const area = toastArea();
  if (!area) return;
  area.textContent = msg;
  area.classList.add('show');
  cancelHideTimer();
  hideTimer = setTimeout(endNotice, ms);
}

/** Hides the notice at once. A waiting notice follows unless another one is shown right after. */
export function hideToast(): void {
  cancelHideTimer();
  toastArea()?.classList.remove('show');
  if (waiting)
    setTimeout(() => {
      if (hideTimer === undefined) showWaiting();
    }, 0);
}

function endNotice(): void {
  hideTimer = undefined;
  toastArea()?.classList.remove('show');
  showWaiting();
}

/**
 * Shows a notice that must not cut another one short: at once when none shows, otherwise when
 * the one showing has had its full time. Its text is composed when it shows, so that it says
 * what holds then; a text of null shows nothing.
 */
export function toastWhenFree(compose: () => string | null, ms: number = DEFAULT_MS): void {
  waiting = { compose, ms };
  if (hideTimer === undefined) showWaiting();
}

function showWaiting(): void {
  if (!waiting) return;
  const { compose, ms } = waiting;
  waiting = null;
  const msg = compose();
  if (msg !== null) toast(msg, ms);
}
