// Returns to head office and stock counts, both started from the inventory page.
import { SUPPLY_REFUSALS } from '../../../protocol/supply.js';
import { mAlertSimple, mPrompt, type PromptResult } from '../core/dialogs.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import { createReturnOrder, getProducts, loadInventory, submitStockCheck, type HqProduct } from './data.js';
import { readFigure } from './stock-rows.js';

const RETURN_FILED =
  '退货申请已提交。\n总部审核批准并完成入库后：\n• 你的库存会扣减相应数量\n• 退款款项会以应付账款形式记录';

/** Head office's products; a failed request counts as none, and is not shown. */
async function fetchHqProducts(): Promise<HqProduct[]> {
  try {
    return await getProducts();
  } catch {
    return [];
  }
}

/** Sends the return the dialog holds; answers the refusal's text, or nothing when it was filed. */
async function sendReturn(values: PromptResult): Promise<string | undefined> {
  const [productId = '', productName = ''] = (values.product ?? '').split('|');
  try {
    await createReturnOrder({
      productId,
      productName,
      specLabel: values.spec ?? '',
      qty: Number(values.qty),
      refundAmount: readFigure(values.amount),
      reason: values.reason ?? '',
    });
  } catch (error) {
    const refusal = errorMessage(error) || '失败';
    toast(refusal);
    return refusal;
  }
  return undefined;
}

/**
 * Files a return of one of head office's products; the quantity is sent as typed. A refused
 * return keeps its dialog open with what was entered, and shows the refusal there.
 */
export async function openReturnRequest(): Promise<void> {
  const products = await fetchHqProducts();
  const options = products.map((product) => ({
    value: `${product.id}|${product.name}`,
    label: product.name,
  }));
  if (options.length === 0) {
    toast('暂无商品数据');
    return;
  }
  const filed = await mPrompt({
    title: '↩️ 申请退货给总部',
    okLabel: '提交退货申请',
    fields: [
      { name: 'product', label: '商品', type: 'select', options, value: options[0].value, required: true },
      { name: 'spec', label: '规格', placeholder: '例：20L/桶', required: true },
      { name: 'qty', label: '退货数量', type: 'number', value: '1', required: true },
      { name: 'amount', label: '退款金额（元）', type: 'number', value: '0' },
      {
        name: 'reason',
        label: '退货原因',
        type: 'textarea',
        placeholder: '例：货物破损 / 质量问题 / 滞销',
        required: true,
      },
    ],
    submit: sendReturn,
  });
  if (!filed) return;
  toast('✅ 退货申请已提交');
  await mAlertSimple(RETURN_FILED);
}

/** Files a stock count of one spec against the book figure, which the dialog lets change. */
export async function openStockCheck(
  productId: number,
  productName: string,
  specLabel: string,
  beforeQty: number,
): Promise<void> {
  const book = String(beforeQty || 0);
  const values = await mPrompt({
    title: `📋 盘点 - ${productName} ${specLabel}`,
    okLabel: '提交盘点',
    fields: [
      { name: 'before', label: '账面库存', type: 'number', value: book },
      { name: 'after', label: '实际数量', type: 'number', value: book, required: true },
      { name: 'reason', label: '差异原因', placeholder: '例：盘亏-丢失 / 盘盈-补货漏记' },
    ],
  });
  if (!values) return;
  const before = readFigure(values.before);
  const after = readFigure(values.after);
  if (after === before) {
    toast(SUPPLY_REFUSALS.countUnchanged);
    return;
  }
  try {
    await submitStockCheck({
      productId,
      productName,
      specLabel,
      beforeQty: before,
      afterQty: after,
      reason: values.reason ?? '',
    });
  } catch (error) {
    toast(errorMessage(error) || '失败');
    return;
  }
  toast('✅ 盘点完成，库存已调整');
  void loadInventory();
}
