// Saving a stock row: its two inputs, found by the row's input key, go to the backend.
import { prods } from '../catalogue/catalogue.js';
import { api } from '../core/api.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import { franchiseeId, loadInventory, operatorName } from './supply-data.js';
import { inputKeyFor, readFigure } from './stock-rows.js';

const inputNamed = (name: string) => document.getElementsByName(name)[0] as HTMLInputElement | undefined;

/** Saves the row's two figures as typed; a negative one is refused before anything is sent. */
export async function saveInv(productId: number, productName: string, specLabel: string): Promise<void> {
  const key = inputKeyFor(prods, productId, specLabel);
  const qty = readFigure(inputNamed(`inv-qty-${key}`)?.value);
  const safeQty = readFigure(inputNamed(`inv-safe-${key}`)?.value);
  if (qty < 0 || safeQty < 0) {
    toast('库存不能为负数');
    return;
  }
  try {
    await api('updateInventory', {
      franchiseeId: franchiseeId(),
      productId,
      productName,
      specLabel,
      qty,
      safeQty,
      source: 'self',
      by: operatorName(),
    });
  } catch (error) {
    toast(errorMessage(error) || '失败');
    return;
  }
  toast('✅ 库存已更新');
  void loadInventory();
}
