import { DRIVER_PHONE_PATTERN } from '../../../protocol/orders.js';
import { brandExists } from '../brands/repository.js';
import { toolStep } from '../audit/step.js';
import { addDriver, findDriverByPhone, listDrivers, setDriverDisabled } from '../drivers/repository.js';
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

function disabling(name: 'disable' | 'enable', disabled: boolean, summary: string): HqCommand {
  return {
    group: 'driver',
    name,
    args: ['PHONE'],
    options: {},
    summary,
    async run(ctx, { positionals }) {
      const phone = phoneArg(positionals[0], DRIVER_PHONE_PATTERN);
      const driver = await findDriverByPhone(ctx.db, ctx.brand, phone);
      if (!driver) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的配送员`);
      const key = { brand: ctx.brand, id: driver.id };
      await setDriverDisabled(ctx.db, key, disabled, toolStep(`driver ${name}`, ctx.clock()));
      ctx.out(`配送员 ${phone}（${driver.name}）${disabled ? '已停用' : '已恢复'}`);
    },
  };
}

const disable = disabling('disable', true, '停用配送员：加盟商不能再派单给他');
const enable = disabling('enable', false, '恢复已停用的配送员');

export const driverCommands: HqCommand[] = [list, add, disable, enable];
