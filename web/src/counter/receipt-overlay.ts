// The receipt overlay and the printing of the open receipt.
import { html } from 'lit-html';
import { focusCard, openDialog, type DialogHost } from '../core/dialog-host.js';
import type { Receipt } from './data/records.js';
import { receiptContent } from './receipt.js';

export const OVERLAY_ID = 'receipt-overlay';
export const PRINT_AREA_ID = 'print-area';
const CLOSING_NOTE_ID = 'receipt-closing-note';
const PRINT_DELAY_MS = 100;

let openOverlay: DialogHost | null = null;

function closeReceipt(): void {
  openOverlay?.close();
  openOverlay = null;
}

/**
 * Shows the receipt of `record` over everything; only its "关闭" closes it, not Esc nor Back,
 * so that a stray key does not take the receipt away before it is printed. Its description
 * tells assistive technology so.
 */
export function showReceiptPrint(record: Receipt): void {
  closeReceipt();
  const overlay = openDialog();
  overlay.backdrop.id = OVERLAY_ID;
  overlay.backdrop.classList.add('wh-receipt-layer');
  overlay.draw(
    html`<div
      class="wh-receipt-panel"
      role="dialog"
      aria-modal="true"
      aria-label="出货收款小票"
      aria-describedby=${CLOSING_NOTE_ID}
      tabindex="-1"
    >
      <p id=${CLOSING_NOTE_ID} hidden>只有「关闭」按钮能关闭小票，Esc 键和返回键不会关闭</p>
      <div class="wh-receipt-buttons">
        <button type="button" class="btn" @click=${closeReceipt}>关闭</button>
        <button type="button" class="btn primary" @click=${printReceipt}>🖨️ 打印</button>
      </div>
      ${receiptContent(record)}
    </div>`,
  );
  openOverlay = overlay;
  focusCard(overlay);
}

/** The region that alone prints: created at the end of the page at the first print, then reused. */
function printArea(): HTMLElement {
  let area = document.getElementById(PRINT_AREA_ID);
  if (!area) {
    area = document.createElement('div');
    area.id = PRINT_AREA_ID;
    document.body.append(area);
  }
  return area;
}

/**
 * Prints the open receipt: a copy goes into the print area, the page prints 100 ms later and the
 * area is emptied again. The overlay stays open for another print.
 */
export function printReceipt(): void {
  const receipt = openOverlay?.backdrop.querySelector('.receipt');
  if (!receipt) return;
  const area = printArea();
  const copy = receipt.cloneNode(true);
  area.replaceChildren(copy);
  setTimeout(() => {
    // A second press within the delay has put its own copy in; each print prints its own.
    area.replaceChildren(copy);
    window.print();
    area.replaceChildren();
  }, PRINT_DELAY_MS);
}
