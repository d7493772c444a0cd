import { listCustomers } from '../customers/repository.js';
import { findFranchiseeByPhone } from '../franchisees/repository.js';
import { formatYuan } from '../money.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, type HqCommand, type HqContext } from './command.js';
import { formatTable } from './table.js';
import { phoneArg } from './validate.js';

/** The franchisee named by a --franchisee phone; a failure when the brand has none such. */
export async function franchiseeOption(ctx: HqContext, value: string | undefined) {
  const phone = phoneArg(value);
  const franchisee = await findFranchiseeByPhone(ctx.db, ctx.brand, phone);
  if (!franchisee) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的加盟商`);
  return franchisee;
}

const list: HqCommand = {
  group: 'customer',
  name: 'list',
  args: [],
  options: { franchisee: { placeholder: 'PHONE', required: true } },
  summary: '列出加盟商的客户：等级、已完成订单、累计消费、钱包',
  async run(ctx, { options }) {
    const franchisee = await franchiseeOption(ctx, options.franchisee);
    const customers = await listCustomers(ctx.db, ctx.brand, franchisee.id);
    if (customers.length === 0) return ctx.out(`加盟商 ${franchisee.phone} 还没有客户`);
    const rows = customers.map(({ row, figures }) => [
      row.phone,
      row.customer_name || row.contact,
      row.hotel,
      row.level,
      String(figures.deliveredCount),
      formatYuan(figures.deliveredCents),
      formatYuan(row.balance_cents),
      formatYuan(row.bonus_cents),
      figures.lastOrderAt === null ? '-' : formatLocalTime(figures.lastOrderAt),
    ]);
    const heading = ['手机号', '姓名', '单位', '等级', '订单', '累计消费', '本金', '赠送', '上次下单'];
    for (const line of formatTable([heading, ...rows])) ctx.out(line);
  },
};

export const customerCommands: HqCommand[] = [list];
