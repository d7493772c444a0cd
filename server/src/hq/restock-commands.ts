/*
 * Lists a brand's restock orders and moves a single one along: payment confirmed, shipped or
 * rejected. The three moves share one path: check the id's form, build a key of id and brand, pass
 * it with an audit step to the supply module, and let report print the new status or turn a
 * refusal into a CommandFailure. Whether a move is allowed is decided in the called functions, not
 * here, so these commands hold no status rules.
 */
import { findFranchiseeByPhone } from '../franchisees/repository.js';
import { PAY_STATUS, restockStatusText } from '../supply/restock-status.js';
import { listBrandRestocks, type HqRestockRow } from '../headoffice/brand-listings.js';
import {
  confirmRestockPayment,
  rejectRestock,
  shipRestock,
  type StepOutcome,
} from '../supply/head-office.js';
import type { RestockRequestRow } from '../supply/tables.js';
import { formatQty } from '../supply/quantity.js';
import { toolStep } from '../audit/step.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, UsageError, type HqCommand, type HqContext } from './command.js';
import { formatTable } from './table.js';
import { phoneArg, textOption } from './validate.js';

/** The list shows at most this many restock orders, the newest. */
export const HQ_RESTOCK_LIMIT = 500;

/**
 * Accepts exactly 24 lower-case hex digits after trimming; upper-case digits are refused, not
 * converted. The error quotes the raw value as JSON, which makes stray spaces visible.
 */
export function recordIdArg(value: string | undefined): string {
  const id = value?.trim() ?? '';
  if (!/^[0-9a-f]{24}$/.test(id)) throw new UsageError(`编号不正确：${JSON.stringify(value ?? '')}`);
  return id;
}

/** The franchisee of the brand with that phone, or a failure naming it. */
export async function franchiseeIdOf(ctx: HqContext, value: string): Promise<string> {
  // A malformed phone is thrown as a usage error here, before the query; the failure below means a
  // valid phone that the brand doesn't know.
  const phone = phoneArg(value);
  const franchisee = await findFranchiseeByPhone(ctx.db, ctx.brand, phone);
  if (!franchisee) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的加盟商`);
  return franchisee.id;
}

/**
 * An order without a payment status gets an empty cell. Any status other than confirmed is shown
 * as awaiting confirmation.
 */
function paymentText(row: HqRestockRow): string {
  if (!row.pay_status) return '';
  const state = row.pay_status === PAY_STATUS.confirmed ? '已确认' : '待确认';
  return `${row.pay_method} ${row.transaction_no} ${state}`;
}

const list: HqCommand = {
  group: 'restock',
  name: 'list',
  args: [],
  options: { franchisee: { placeholder: 'PHONE' } },
  summary: `列出品牌的订货单（最新 ${HQ_RESTOCK_LIMIT} 张），可只看一个加盟商的`,
  async run(ctx, { options }) {
    // An omitted option lists the whole brand; an unknown phone fails the command rather than
    // giving an empty list.
    const franchiseeId =
      options.franchisee === undefined ? undefined : await franchiseeIdOf(ctx, options.franchisee);
    // One row more than is shown is fetched, to learn whether the list was cut without a separate
    // count. With 501 rows, 500 are printed and the closing note appears; with exactly 500 there
    // is no note.
    const rows = await listBrandRestocks(ctx.db, {
      brand: ctx.brand,
      franchiseeId,
      limit: HQ_RESTOCK_LIMIT + 1,
    });
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有订货单`);
    const table = rows
      .slice(0, HQ_RESTOCK_LIMIT)
      .map((row) => [
        row.id,
        formatLocalTime(row.created_at),
        row.franchisee_phone,
        `${row.product_name} ${row.spec_label}`,
        formatQty(row.qty_centi),
        restockStatusText(row.status),
        paymentText(row),
        `${row.tracking_company} ${row.tracking_no}`.trim(),
      ]);
    const heading = ['编号', '申请时间', '加盟商', '商品', '数量', '状态', '付款', '物流'];
    for (const line of formatTable([heading, ...table])) ctx.out(line);
    if (rows.length > HQ_RESTOCK_LIMIT) ctx.out(`（只列出最新的 ${HQ_RESTOCK_LIMIT} 张）`);
  },
};

/** Prints the moved order, or fails with why it could not make the move. */
function report(ctx: HqContext, id: string, outcome: StepOutcome<RestockRequestRow>): void {
  if ('refusal' in outcome) throw new CommandFailure(outcome.refusal.message);
  const moved = outcome.row;
  ctx.out(
    `订货单 ${id}（${moved.product_name} ${moved.spec_label} × ${formatQty(moved.qty_centi)}）：${restockStatusText(moved.status)}`,
  );
}

/**
 * Carries the brand along with the id, so that the called function can tell another brand's order
 * from this one's.
 */
const keyOf = (ctx: HqContext, id: string) => ({ id, brand: ctx.brand });

const confirmPayment: HqCommand = {
  group: 'restock',
  name: 'confirm-payment',
  args: ['ID'],
  options: {},
  summary: '确认已收到加盟商上报的货款：订货单改为待发货',
  async run(ctx, { positionals }) {
    const id = recordIdArg(positionals[0]);
    report(
      ctx,
      id,
      await confirmRestockPayment(ctx.db, keyOf(ctx, id), toolStep('restock confirm-payment', ctx.clock())),
    );
  },
};

/**
 * Returns undefined when the option is omitted, leaving the default to shipRestock. The pattern
 * fixes the form, and the round trip through toISOString catches days that don't exist: 2026-02-30
 * is refused whether the parser rejects it or rolls it into March. The NaN test must stay before
 * toISOString, which throws a RangeError on an invalid date.
 */
function dateOption(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const date = value.trim();
  const parsed = new Date(`${date}T00:00:00Z`);
  if (
    !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
    Number.isNaN(parsed.getTime()) ||
    !parsed.toISOString().startsWith(date)
  )
    throw new UsageError(`--production-date 需为日期，如 2026-01-05：${JSON.stringify(value)}`);
  return date;
}

const ship: HqCommand = {
  group: 'restock',
  name: 'ship',
  args: ['ID'],
  options: {
    carrier: { placeholder: 'C', required: true },
    tracking: { placeholder: 'N', required: true },
    'production-date': { placeholder: 'YYYY-MM-DD' },
  },
  summary: '发货并填写物流公司和单号（生产日期默认为发货当天）',
  async run(ctx, { positionals, options }) {
    const id = recordIdArg(positionals[0]);
    const carrier = textOption('carrier', options.carrier);
    const tracking = textOption('tracking', options.tracking);
    // All options are parsed before shipRestock is called, so a bad date stops the command with
    // nothing written.
    const shipment = {
      trackingCompany: carrier,
      trackingNo: tracking,
      productionDate: dateOption(options['production-date']),
    };
    report(
      ctx,
      id,
      await shipRestock(ctx.db, keyOf(ctx, id), shipment, toolStep('restock ship', ctx.clock())),
    );
  },
};

const reject: HqCommand = {
  group: 'restock',
  name: 'reject',
  args: ['ID'],
  options: { reason: { placeholder: 'R', required: true } },
  summary: '拒绝尚未确认收款的订货单',
  async run(ctx, { positionals, options }) {
    const id = recordIdArg(positionals[0]);
    // The reason is limited to 200 characters, as for penalties and staff changes.
    const reason = textOption('reason', options.reason, 200);
    report(
      ctx,
      id,
      await rejectRestock(ctx.db, keyOf(ctx, id), { reason }, toolStep('restock reject', ctx.clock())),
    );
  },
};

export const restockCommands: HqCommand[] = [list, confirmPayment, ship, reject];
