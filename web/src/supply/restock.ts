// Restock orders: filing one from a stock row, the payment report and the receipt confirmation.
// Each success loads the inventory page again.
import {
  RESTOCK_PAY_METHOD_CODES,
  RESTOCK_PAY_METHOD_LABELS,
  SUPPLY_REFUSALS,
  type RestockPayMethodCode,
} from '../../../protocol/supply.js';
import { mAlertSimple, mConfirm, mPrompt } from '../core/dialogs.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import {
  confirmRestockReceived,
  loadInventory,
  markRestockPaid,
  requestRestock,
  restockBusy,
  setRestockBusy,
} from './data.js';

const NEXT_STEPS =
  '订货单已提交。\n下一步：\n1. 等总部审核\n2. 你需要在「订货历史」里点「💰 我已付款」上报付款流水号\n3. 总部确认收款后会发货并填物流单号\n4. 你收到货后点「✓ 确认收货」即自动入库';

const RECEIPT_QUESTION =
  '确认已收到这批货？\n\n确认后系统会：\n1. 自动入到你的库存\n2. 生成对应的批次（含批号/生产日期）\n3. 客户每下一单都会自动从你库存中扣';

/** Files a restock order for one spec; a quantity that is not above zero is refused. */
export async function openRestock(productId: number, productName: string, specLabel: string): Promise<void> {
  const values = await mPrompt({
    title: `📥 向总部订货 - ${productName} ${specLabel}`,
    okLabel: '提交订货',
    fields: [
      { name: 'qty', label: '订货数量（箱/桶）', type: 'number', value: '10', required: true },
      { name: 'remark', label: '备注', placeholder: '例：急需补货' },
    ],
  });
  if (!values) return;
  const qty = Number(values.qty);
  if (!Number.isFinite(qty) || qty <= 0) {
    toast(SUPPLY_REFUSALS.qtyInvalid);
    return;
  }
  try {
    await requestRestock({ productId, productName, specLabel, qty, remark: values.remark ?? '' });
  } catch (error) {
    toast(errorMessage(error) || '失败');
    return;
  }
  toast('✅ 订货已提交');
  await mAlertSimple(NEXT_STEPS);
  void loadInventory();
}

/**
 * Runs one of a row's actions unless one is under way for that order already; its buttons are
 * disabled from the tap until the request has completed.
 */
async function whileBusy(id: string, work: () => Promise<void>): Promise<void> {
  if (restockBusy.get().has(id)) return;
  setRestockBusy(id, true);
  try {
    await work();
  } finally {
    setRestockBusy(id, false);
  }
}

/** Reports the payment of a pending order. */
export function rsMarkPaid(id: string): Promise<void> {
  return whileBusy(id, async () => {
    const values = await mPrompt({
      title: '💰 上报付款',
      okLabel: '上报付款',
      fields: [
        {
          name: 'payMethod',
          label: '付款方式',
          type: 'select',
          value: 'transfer',
          required: true,
          options: RESTOCK_PAY_METHOD_CODES.map((code) => ({
            value: code,
            label: RESTOCK_PAY_METHOD_LABELS[code],
          })),
        },
        {
          name: 'transactionNo',
          label: '流水号 / 转账单号',
          placeholder: '方便总部核对的转账编号',
          required: true,
        },
        { name: 'note', label: '备注', placeholder: '例：转给陈总账户' },
      ],
    });
    if (!values) return;
    try {
      await markRestockPaid(id, {
        // The choice offers the codes alone, and a choice is required.
        payMethod: values.payMethod as RestockPayMethodCode,
        transactionNo: values.transactionNo ?? '',
        note: values.note ?? '',
      });
    } catch (error) {
      toast(errorMessage(error) || '失败');
      return;
    }
    toast('✅ 已上报，等总部审核');
    await loadInventory();
  });
}

/** Confirms that a shipped order arrived, which puts its goods into stock. */
export function rsConfirmReceived(id: string): Promise<void> {
  return whileBusy(id, async () => {
    if (!(await mConfirm(RECEIPT_QUESTION))) return;
    try {
      await confirmRestockReceived(id);
    } catch (error) {
      toast(errorMessage(error) || '失败');
      return;
    }
    toast('✅ 已收货，库存已增加');
    await loadInventory();
  });
}
