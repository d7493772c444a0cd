// Saving a stock row: its two inputs, found by the row's input key, go to the backend with the
// stock figure the row showed, so that a save from an earlier view never undoes a later change.
import { SUPPLY_REFUSALS } from '../../../protocol/supply.js';
import { prods } from '../catalogue/data.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import { loadInventory, updateInventory } from './data.js';
import { inputKeyFor, readFigure, readStockFigure } from './stock-rows.js';

const inputNamed = (name: string) => document.getElementsByName(name)[0] as HTMLInputElement | undefined;

/** The id of a row's refusal line, which its stock input names as its description. */
export const rowRefusalId = (inputKey: string): string => `inv-err-${inputKey}`;

/** Shows a refusal under a row's inputs, or takes it away with an empty text. */
function showRowRefusal(inputKey: string, text: string): void {
  const line = document.getElementById(rowRefusalId(inputKey));
  if (line) line.textContent = text;
  inputNamed(`inv-qty-${inputKey}`)?.setAttribute('aria-invalid', text ? 'true' : 'false');
}

/** Takes away every row's refusal: a redrawn list shows the backend's figures again. */
export function clearRowRefusals(container: HTMLElement): void {
  for (const line of container.querySelectorAll<HTMLElement>('.inv-row-error')) line.textContent = '';
  for (const input of container.querySelectorAll('[aria-invalid="true"]'))
    input.setAttribute('aria-invalid', 'false');
}

/**
 * Saves the row's two figures as typed, against `baseQty`, the stock the row showed. An empty
 * or unreadable stock figure is refused in the row and a negative one by a notice, before
 * anything is sent. A save refused because the stock has moved since loads the list again.
 */
export async function saveInv(
  productId: number,
  productName: string,
  specLabel: string,
  baseQty: number,
): Promise<void> {
  const key = inputKeyFor(prods, productId, specLabel);
  showRowRefusal(key, '');
  const qty = readStockFigure(inputNamed(`inv-qty-${key}`)?.value);
  if (qty === null) {
    showRowRefusal(key, SUPPLY_REFUSALS.stockQtyRequired);
    inputNamed(`inv-qty-${key}`)?.focus();
    return;
  }
  const safeQty = readFigure(inputNamed(`inv-safe-${key}`)?.value);
  if (qty < 0 || safeQty < 0) {
    toast(SUPPLY_REFUSALS.negativeStock);
    return;
  }
  try {
    await updateInventory({ productId, productName, specLabel, qty, safeQty, baseQty });
  } catch (error) {
    const message = errorMessage(error);
    toast(message || '失败');
    if (message === SUPPLY_REFUSALS.stockChanged) void loadInventory();
    return;
  }
  toast('✅ 库存已更新');
  void loadInventory();
}
