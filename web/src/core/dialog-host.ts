import { html, nothing, render, type TemplateResult } from 'lit-html';

/**
 * One open modal of the app's own: a backdrop in the dialog root that holds the card. While any
 * is open, Tab and Shift+Tab cycle inside the topmost one and focus cannot leave it; Esc does
 * what the phone's Back does (its cancel, for most), and a click on the backdrop does nothing.
 * Closing gives the focus back to where it was.
 */
export interface DialogHost {
  /** Unique prefix for the ids inside this dialog. */
  readonly id: string;
  readonly backdrop: HTMLElement;
  draw(card: TemplateResult): void;
  close(): void;
}

const FOCUSABLE = [
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const openDialogs: DialogHost[] = [];
let dialogCount = 0;

function topDialog(): DialogHost | undefined {
  return openDialogs[openDialogs.length - 1];
}

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[hidden]'),
  );
}

function cardOf(dialog: DialogHost): HTMLElement | null {
  return dialog.backdrop.querySelector<HTMLElement>('[role="dialog"]');
}

function onDialogKey(event: KeyboardEvent): void {
  if (event.key === 'Escape' && !event.isComposing) {
    if (backInsideDialog()) event.preventDefault();
    return;
  }
  const dialog = topDialog();
  if (event.key !== 'Tab' || !dialog) return;
  const items = focusables(dialog.backdrop);
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.backdrop.contains(active);
  if (!first) {
    event.preventDefault();
  } else if (!inside || (event.shiftKey ? active === first || active === cardOf(dialog) : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

function keepFocusInside(event: FocusEvent): void {
  const dialog = topDialog();
  if (dialog && event.target instanceof Node && !dialog.backdrop.contains(event.target))
    cardOf(dialog)?.focus();
}

function dialogRoot(): HTMLElement {
  return document.getElementById('dialog-root') ?? document.body;
}

/**
 * What the phone's Back and Esc do while a dialog is open: the topmost one's `onBack` (cancel,
 * for most), and never leaves the page. Answers whether a dialog took the Back.
 */
export function backInsideDialog(): boolean {
  const dialog = topDialog();
  if (!dialog) return false;
  backHandlers.get(dialog)?.();
  return true;
}

const backHandlers = new WeakMap<DialogHost, () => void>();

/**
 * Opens an empty backdrop; the caller draws its card (with role="dialog") into it. `onBack` is
 * what the phone's Back and Esc do while it is the topmost dialog; without one, they do nothing.
 */
export function openDialog(onBack?: () => void): DialogHost {
  const opener = document.activeElement;
  const backdrop = document.createElement('div');
  backdrop.className = 'm-backdrop';
  // A press on the backdrop must not take the focus out of the card.
  backdrop.addEventListener('mousedown', (event) => {
    if (event.target === backdrop) event.preventDefault();
  });
  dialogRoot().append(backdrop);

  const dialog: DialogHost = {
    id: `m-dlg-${++dialogCount}`,
    backdrop,
    draw(card) {
      render(card, backdrop);
    },
    close() {
      const index = openDialogs.indexOf(dialog);
      if (index < 0) return;
      openDialogs.splice(index, 1);
      render(nothing, backdrop);
      backdrop.remove();
      if (openDialogs.length === 0) {
        document.removeEventListener('keydown', onDialogKey, true);
        document.removeEventListener('focusin', keepFocusInside, true);
      }
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus();
    },
  };
  if (openDialogs.length === 0) {
    document.addEventListener('keydown', onDialogKey, true);
    document.addEventListener('focusin', keepFocusInside, true);
  }
  openDialogs.push(dialog);
  if (onBack) backHandlers.set(dialog, onBack);
  return dialog;
}

/** Moves the focus onto the card itself, so that it leaves the page below at once. */
export function focusCard(dialog: DialogHost): void {
  cardOf(dialog)?.focus();
}

/** A form-sized card headed by `title`, which names the dialog; `body` follows the heading. */
export function titledCard(
  dialog: DialogHost,
  kind: string,
  title: string,
  body: TemplateResult,
): TemplateResult {
  const titleId = `${dialog.id}-title`;
  return html`<div
    class="m-dialog m-dialog-form ${kind}"
    role="dialog"
    aria-modal="true"
    aria-labelledby=${titleId}
    tabindex="-1"
  >
    <h2 class="m-dialog-title" id=${titleId}>${title}</h2>
    ${body}
  </div>`;
}
