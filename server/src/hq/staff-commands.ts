/*
 * Manages a brand's head-office staff accounts: listing, adding, disabling, enabling and resetting
 * passwords. The commands parse input and print results; the account changes are made by the staff
 * accounts module, which receives the tool as the actor and a command name such as "staff add".
 * Commands on an existing account first look it up by phone within the current brand and then pass
 * on its id.
 */
import { STAFF_ROLES, STAFF_ROLE_LABELS, type StaffRole } from '../../../protocol/hq/staff.js';
import {
  MAX_STAFF_NAME_LENGTH,
  MAX_STAFF_PASSWORD_LENGTH,
  MIN_STAFF_PASSWORD_LENGTH,
} from '../../../protocol/hq/staff.js';
import { TOOL_ACTOR } from '../audit/writer.js';
import { brandExists } from '../brands/repository.js';
import { addStaffAccount, resetStaffAccountPassword, setStaffAccountDisabled } from '../staff/accounts.js';
import { staffRoleOf } from '../staff/record.js';
import { findStaffByPhone, listStaffOfBrand } from '../staff/repository.js';
import type { StaffRow } from '../staff/tables.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, UsageError, type HqCommand, type HqContext } from './command.js';
import { formatTable } from './table.js';
import { phoneArg, textOption } from './validate.js';

/**
 * Unlike the other options, the password is not trimmed, so outer spaces count as part of it. An
 * omitted one is treated as empty and fails the minimum. Neither message repeats the password,
 * which keeps it out of the terminal output.
 */
function staffPasswordOption(value: string | undefined): string {
  const password = value ?? '';
  if (password.length < MIN_STAFF_PASSWORD_LENGTH)
    throw new UsageError(`--password 至少 ${MIN_STAFF_PASSWORD_LENGTH} 位`);
  if (password.length > MAX_STAFF_PASSWORD_LENGTH)
    throw new UsageError(`--password 最多 ${MAX_STAFF_PASSWORD_LENGTH} 位`);
  return password;
}

function roleOption(value: string | undefined): StaffRole {
  const role = value?.trim() ?? '';
  // This check is what makes the cast below valid; keep the two together.
  if (!(STAFF_ROLES as readonly string[]).includes(role))
    throw new UsageError(`--role 应为 ${STAFF_ROLES.join('、')} 之一`);
  return role as StaffRole;
}

/**
 * Fails when the phone is unknown, so callers can use the returned row without a null check.
 */
async function existingStaff(ctx: HqContext, phone: string): Promise<StaffRow> {
  const staff = await findStaffByPhone(ctx.db, ctx.brand, phone);
  if (!staff) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的员工`);
  return staff;
}

const label = (staff: StaffRow) => `${staff.phone}（${staff.name}）`;

const list: HqCommand = {
  group: 'staff',
  name: 'list',
  args: [],
  options: {},
  summary: '列出品牌的总部员工',
  async run(ctx) {
    const rows = await listStaffOfBrand(ctx.db, ctx.brand);
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有总部员工`);
    // The stored role goes through staffRoleOf before it is used as a key for the label.
    const table = rows.map((staff) => [
      staff.phone,
      staff.name,
      STAFF_ROLE_LABELS[staffRoleOf(staff.role)],
      staff.disabled ? '已停用' : '正常',
      formatLocalTime(staff.created_at),
    ]);
    for (const line of formatTable([['手机号', '姓名', '角色', '状态', '添加时间'], ...table])) ctx.out(line);
  },
};

const add: HqCommand = {
  group: 'staff',
  name: 'add',
  args: ['PHONE'],
  options: {
    name: { placeholder: 'NAME', required: true },
    role: { placeholder: 'admin|operator|viewer', required: true },
    password: { placeholder: 'PASS', required: true },
  },
  summary: '添加总部员工（品牌的第一位管理员由此添加），可登录总部后台 /hq/',
  async run(ctx, { positionals, options }) {
    // All input is checked before the brand lookup, so malformed options are reported first, even
    // for an unknown brand.
    const phone = phoneArg(positionals[0]);
    const name = textOption('name', options.name, MAX_STAFF_NAME_LENGTH);
    const role = roleOption(options.role);
    const password = staffPasswordOption(options.password);
    // A mistyped --brand must stop here, before an account is created under a brand that doesn't
    // exist.
    if (!(await brandExists(ctx.db, ctx.brand))) throw new CommandFailure(`品牌 ${ctx.brand} 不存在`);
    const account = { brand: ctx.brand, phone, name, role, password };
    await addStaffAccount(ctx, account, TOOL_ACTOR, 'staff add');
    ctx.out(`已添加总部员工 ${phone}（${name}，${STAFF_ROLE_LABELS[role]}）`);
  },
};

/**
 * Builds both commands from one body, as they differ in a flag and their texts. The name also
 * forms the action passed on, giving "staff disable" or "staff enable".
 */
function disabledCommand(name: 'disable' | 'enable'): HqCommand {
  const disabled = name === 'disable';
  return {
    group: 'staff',
    name,
    args: ['PHONE'],
    options: { reason: { placeholder: 'REASON' } },
    summary: disabled ? '停用总部员工，并立即结束其全部登录' : '恢复已停用的总部员工',
    async run(ctx, { positionals, options }) {
      const staff = await existingStaff(ctx, phoneArg(positionals[0]));
      // An omitted reason stays undefined and is accepted, whereas one that is given must pass
      // textOption.
      const reason = options.reason === undefined ? undefined : textOption('reason', options.reason, 200);
      const change = { brand: ctx.brand, staffId: staff.id, disabled, reason };
      await setStaffAccountDisabled(ctx, change, TOOL_ACTOR, `staff ${name}`);
      ctx.out(disabled ? `已停用 ${label(staff)}，其登录已全部结束` : `已恢复 ${label(staff)}`);
    },
  };
}

const resetPassword: HqCommand = {
  group: 'staff',
  name: 'reset-password',
  args: ['PHONE'],
  options: { password: { placeholder: 'PASS', required: true } },
  summary: '重设总部员工的密码，并结束其全部登录',
  async run(ctx, { positionals, options }) {
    // The account is looked up before the password is checked, so an unknown phone is reported
    // ahead of a password that is too short.
    const staff = await existingStaff(ctx, phoneArg(positionals[0]));
    const password = staffPasswordOption(options.password);
    await resetStaffAccountPassword(
      ctx,
      { brand: ctx.brand, staffId: staff.id, password },
      TOOL_ACTOR,
      'staff reset-password',
    );
    ctx.out(`已重设 ${label(staff)} 的密码，原有登录已全部结束`);
  },
};

/**
 * The factory is called once for each direction, giving two separate commands.
 */
export const staffCommands: HqCommand[] = [
  list,
  add,
  disabledCommand('disable'),
  disabledCommand('enable'),
  resetPassword,
];
