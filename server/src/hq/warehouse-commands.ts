/*
 * Lists a brand's warehouse receipts as a table on the console, optionally for one franchisee. The
 * phone is checked and resolved to an id first, then the receipts are read and formatted.
 */
import { listBrandReceipts } from '../headoffice/brand-listings.js';
import { payMethodText, statusText } from '../counter/texts.js';
import { findFranchiseeByPhone } from '../franchisees/repository.js';
import { formatYuan } from '../money.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, type HqCommand } from './command.js';
import { formatTable } from './table.js';
import { phoneArg } from './validate.js';

/** The list shows at most this many receipts, the newest. */
export const HQ_RECEIPT_LIMIT = 500;

const list: HqCommand = {
  group: 'warehouse',
  name: 'list',
  args: [],
  options: { franchisee: { placeholder: 'PHONE' } },
  summary: `列出品牌的出货单（最新 ${HQ_RECEIPT_LIMIT} 张），可只看一个加盟商的`,
  async run(ctx, { options }) {
    let franchiseeId: string | undefined;
    // Compared with undefined, not tested for truth, so an empty `--franchisee` reaches `phoneArg`
    // and is refused instead of listing the whole brand.
    if (options.franchisee !== undefined) {
      const phone = phoneArg(options.franchisee);
      const franchisee = await findFranchiseeByPhone(ctx.db, ctx.brand, phone);
      if (!franchisee) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的加盟商`);
      franchiseeId = franchisee.id;
    }
    // One more than shown, to tell whether older receipts were left out.
    const rows = await listBrandReceipts(ctx.db, {
      brand: ctx.brand,
      franchiseeId,
      limit: HQ_RECEIPT_LIMIT + 1,
    });
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有出货单`);
    // The extra row is cut off before printing: of 501 rows read, 500 are shown and the 501st only
    // triggers the closing note.
    const table = rows
      .slice(0, HQ_RECEIPT_LIMIT)
      .map((row) => [
        row.order_no,
        formatLocalTime(row.created_at),
        row.franchisee_phone,
        formatYuan(row.total_cents),
        payMethodText(row.pay_method),
        statusText(row.status),
        `${row.customer_name} ${row.customer_phone}`.trim(),
      ]);
    const heading = ['编号', '开票时间', '加盟商', '金额', '支付方式', '状态', '客户'];
    for (const line of formatTable([heading, ...table])) ctx.out(line);
    // Tests the rows read, not those shown; exactly 500 receipts therefore print without the note.
    if (rows.length > HQ_RECEIPT_LIMIT) ctx.out(`（只列出最新的 ${HQ_RECEIPT_LIMIT} 张）`);
  },
};

export const warehouseCommands: HqCommand[] = [list];
