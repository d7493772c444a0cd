import { DRIVER_PHONE_PATTERN } from '../../../protocol/orders.js';
import { brandExists } from '../brands/repository.js';
import { toolStep } from '../audit/step.js';
import { addDriver, listDrivers } from '../drivers/repository.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, type HqCommand } from './command.js';
import { formatTable } from './table.js';
import { phoneArg, textOption } from './validate.js';

const list: HqCommand = {
  group: 'driver',
  name: 'list',
  args: [],
  options: {},
  summary: '列出品牌的全部配送员',
  async run(ctx) {
    const drivers = await listDrivers(ctx.db, ctx.brand, { withDisabled: true });
    if (drivers.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有配送员`);
    const rows = drivers.map((d) => [
      d.phone,
      d.disabled_at === null ? d.name : `${d.name}（已停用）`,
      formatLocalTime(d.created_at),
    ]);
    for (const line of formatTable([['手机号', '姓名', '注册时间'], ...rows])) ctx.out(line);
  },
};

const add: HqCommand = {
  group: 'driver',
  name: 'add',
  args: ['PHONE'],
  options: { name: { placeholder: 'NAME', required: true } },
  summary: '添加配送员：品牌的加盟商即可派单给他',
  async run(ctx, { positionals, options }) {
    const phone = phoneArg(positionals[0], DRIVER_PHONE_PATTERN);
    const name = textOption('name', options.name);
    if (!(await brandExists(ctx.db, ctx.brand))) throw new CommandFailure(`品牌 ${ctx.brand} 不存在`);
    const row = await addDriver(
      ctx.db,
      { brand: ctx.brand, phone, name },
      toolStep('driver add', ctx.clock()),
    );
    if (!row) throw new CommandFailure(`品牌 ${ctx.brand} 已有手机号为 ${phone} 的配送员`);
    ctx.out(`已添加配送员 ${phone}（${name}）`);
  },
};

export const driverCommands: HqCommand[] = [list, add];
