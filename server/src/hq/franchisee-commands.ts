import { findApplication } from '../applications/repository.js';
import { toolStep } from '../audit/step.js';
import { brandExists } from '../brands/repository.js';
import type { FranchiseeRow } from '../db/schema.js';
import { findFranchiseeByPhone, insertFranchisee, listFranchisees } from '../franchisees/repository.js';
import { parseDistricts } from '../franchisees/record.js';
import { formatLocalTime } from '../time.js';
import {
  resetFranchiseePasswordByHeadOffice,
  setFranchiseeStatusByHeadOffice,
  type StatusChange,
} from '../franchisees/head-office.js';
import { CommandFailure, type HqCommand, type HqContext } from './command.js';
import { toolChange } from './tool-change.js';
import { formatTable } from './table.js';
import { districtsOption, passwordOption, phoneArg, textOption } from './validate.js';

async function existingFranchisee(ctx: HqContext, phone: string): Promise<FranchiseeRow> {
  const franchisee = await findFranchiseeByPhone(ctx.db, ctx.brand, phone);
  if (!franchisee) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的加盟商`);
  return franchisee;
}

const label = (f: FranchiseeRow) => `${f.phone}（${f.name}）`;

const list: HqCommand = {
  group: 'franchisee',
  name: 'list',
  args: [],
  options: {},
  summary: '列出品牌的全部加盟商',
  async run(ctx) {
    const rows = await listFranchisees(ctx.db, ctx.brand);
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有加盟商`);
    const table = rows.map((f) => {
      const districts = parseDistricts(f.districts);
      return [
        f.phone,
        f.name,
        f.city,
        districts.length ? districts.join('、') : '整城',
        f.status,
        formatLocalTime(f.created_at),
      ];
    });
    for (const line of formatTable([['手机号', '名称', '城市', '区域', '状态', '创建时间'], ...table]))
      ctx.out(line);
  },
};

const add: HqCommand = {
  group: 'franchisee',
  name: 'add',
  args: ['PHONE'],
  options: {
    name: { placeholder: 'NAME', required: true },
    city: { placeholder: 'CITY', required: true },
    districts: { placeholder: 'A,B' },
    password: { placeholder: 'PASS', required: true },
  },
  summary: '添加一个已审核通过的加盟商（不写 --districts 即服务全城）',
  async run(ctx, { positionals, options }) {
    const phone = phoneArg(positionals[0]);
    const name = textOption('name', options.name);
    const city = textOption('city', options.city);
    const districts = districtsOption(options.districts);
    const password = passwordOption(options.password);
    if (!(await brandExists(ctx.db, ctx.brand))) {
      throw new CommandFailure(`品牌 ${ctx.brand} 不存在；先用 brand add ${ctx.brand} --name 名称 添加`);
    }
    if (await findFranchiseeByPhone(ctx.db, ctx.brand, phone)) {
      throw new CommandFailure(`品牌 ${ctx.brand} 已有手机号为 ${phone} 的加盟商`);
    }
    const passwordHash = await ctx.passwords.hash(password);
    const row = await toolChange(ctx, 'franchisee add', async (trx, audit) => {
      const added = await insertFranchisee(
        trx,
        { brand: ctx.brand, phone, name, city, districts, status: 'approved', passwordHash },
        ctx.clock(),
      );
      const after = { phone, name, city, districts, status: added.status };
      await audit({ objectType: 'franchisee', objectId: added.id, franchiseeId: added.id, after });
      return added;
    });
    ctx.out(`已添加加盟商 ${label(row)}，状态 approved`);
  },
};

function statusCommand(
  name: string,
  status: StatusChange['status'],
  summary: string,
  done: string,
): HqCommand {
  return {
    group: 'franchisee',
    name,
    args: ['PHONE'],
    options: {},
    summary,
    async run(ctx, { positionals }) {
      const franchisee = await existingFranchisee(ctx, phoneArg(positionals[0]));
      // An application under review is decided by the application commands, which record the decision.
      if (franchisee.status === 'pending' && (await findApplication(ctx.db, ctx.brand, franchisee.phone))) {
        throw new CommandFailure(
          `${label(franchisee)}的加盟申请待审核：用 application approve 或 application reject 处理`,
        );
      }
      const key = { brand: ctx.brand, id: franchisee.id };
      const step = toolStep(`franchisee ${name}`, ctx.clock());
      const outcome = await setFranchiseeStatusByHeadOffice(ctx.db, key, { status }, step);
      if ('refusal' in outcome) throw new CommandFailure(outcome.refusal.message);
      ctx.out(`${done} ${label(franchisee)}（原状态 ${franchisee.status}）`);
    },
  };
}

const resetPassword: HqCommand = {
  group: 'franchisee',
  name: 'reset-password',
  args: ['PHONE'],
  options: { password: { placeholder: 'PASS', required: true } },
  summary: '重设加盟商的密码，并结束它的全部登录',
  async run(ctx, { positionals, options }) {
    const phone = phoneArg(positionals[0]);
    const password = passwordOption(options.password);
    const franchisee = await existingFranchisee(ctx, phone);
    const passwordHash = await ctx.passwords.hash(password);
    const key = { brand: ctx.brand, id: franchisee.id };
    const step = toolStep('franchisee reset-password', ctx.clock());
    const outcome = await resetFranchiseePasswordByHeadOffice(ctx.db, key, passwordHash, step);
    if ('refusal' in outcome) throw new CommandFailure(outcome.refusal.message);
    ctx.out(`已重设 ${label(franchisee)} 的密码，原有登录已全部结束`);
  },
};

export const franchiseeCommands: HqCommand[] = [
  list,
  add,
  statusCommand('approve', 'approved', '审核通过（或恢复）加盟商，使其可以登录', '已审核通过'),
  statusCommand('suspend', 'suspended', '停用加盟商，并结束它的全部登录', '已停用'),
  resetPassword,
];
