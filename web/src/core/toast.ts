const DEFAULT_MS = 2500;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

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
  hideTimer = setTimeout(hideToast, ms);
}

/** Hides the notice at once. */
export function hideToast(): void {
  cancelHideTimer();
  toastArea()?.classList.remove('show');
}
