/*
 * Records customer reviews and manages the penalties head office gives to franchisees. Each
 * command parses its options into plain values, then calls the reviews module; penalties also
 * carry an audit step, while a review is inserted directly as customer data. Expected refusals
 * come back from the penalty functions as values and are turned into CommandFailure here. Amounts
 * are held in integer cents and formatted as yuan just for display.
 */
import { exactCents, formatYuan } from '../money.js';
import { PENALTY_TYPES } from '../../../protocol/reviews.js';
import { listBrandPenalties } from '../headoffice/brand-listings.js';
import { addPenaltyByHeadOffice, revokePenaltyByHeadOffice } from '../reviews/head-office.js';
import { insertReview, unreviewedDeliveredOrders } from '../reviews/repository.js';
import { toolStep } from '../audit/step.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, UsageError, type HqCommand } from './command.js';
import { franchiseeOption } from './customer-commands.js';
import { formatTable } from './table.js';
import { phoneArg, textOption } from './validate.js';

const MAX_REVIEW_LENGTH = 500;
const MAX_TAGS = 10;
/**
 * The last digit group is the cents, so the limit reads as 1,000,000 yuan.
 */
const MAX_FINE_CENTS = 1_000_000_00;
const MAX_DAYS = 3650;

/**
 * With a fallback, an omitted option takes it; without one, omission fails the pattern test and is
 * reported like a bad value. The single-digit pattern also refuses forms that Number would accept,
 * such as "5.0", "05" or " 5".
 */
function starsOption(name: string, value: string | undefined, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  const stars = Number(value);
  if (!/^\d$/.test(value ?? '') || stars < 1 || stars > 5)
    throw new UsageError(`--${name} 需为 1 到 5 的整数`);
  return stars;
}

/** "送货快,服务好" (ASCII or full-width commas). */
function tagsOption(value: string | undefined): string[] {
  if (value === undefined) return [];
  // Empty pieces are dropped, so doubled or trailing commas do no harm: "送货快，,服务好," gives two
  // tags. The limits apply to what is left, and repeated tags are kept.
  const tags = value
    .split(/[,，]/)
    .map((tag) => tag.trim())
    .filter(Boolean);
  if (tags.length > MAX_TAGS || tags.some((tag) => tag.length > 16))
    throw new UsageError(`--tags 最多 ${MAX_TAGS} 个，每个最多 16 字`);
  return tags;
}

/**
 * Stands in for the customer's side: the customer reviews its latest delivered order with the
 * franchisee that has no review yet.
 */
const addReview: HqCommand = {
  group: 'review',
  name: 'add',
  args: ['TEXT'],
  options: {
    franchisee: { placeholder: 'PHONE', required: true },
    customer: { placeholder: 'PHONE', required: true },
    rating: { placeholder: 'N', required: true },
    tags: { placeholder: 'a,b' },
    delivery: { placeholder: 'N' },
    service: { placeholder: 'N' },
    product: { placeholder: 'N' },
  },
  summary: '客户评价一笔已完成的订单（1 到 5 星；分项评分默认同总评）',
  async run(ctx, { positionals, options }) {
    const franchisee = await franchiseeOption(ctx, options.franchisee);
    const customerPhone = phoneArg(options.customer);
    const rating = starsOption('rating', options.rating);
    const tags = tagsOption(options.tags);
    // Needs the positional to be present, since there is no fallback as for the options. A text of
    // spaces becomes an empty review, which is accepted.
    const content = positionals[0].trim();
    if (content.length > MAX_REVIEW_LENGTH) throw new UsageError(`评价最多 ${MAX_REVIEW_LENGTH} 字`);
    // Takes the first row, so the order in which the repository returns them decides which order
    // is reviewed.
    const [order] = await unreviewedDeliveredOrders(ctx.db, franchisee.id, customerPhone);
    if (!order)
      throw new CommandFailure(`客户 ${customerPhone} 在加盟商 ${franchisee.phone} 没有未评价的已完成订单`);
    const customer = await ctx.db
      .selectFrom('customers')
      .select('customer_name')
      .where('franchisee_id', '=', franchisee.id)
      .where('phone', '=', customerPhone)
      .executeTakeFirst();
    // The three part ratings are parsed while this argument is built, so a bad one throws before
    // insertReview runs. With --rating 4 and --service 2, delivery and product get 4 and service
    // 2. The name falls back to the order's contact when the customer record is missing or its
    // name is empty.
    const review = await insertReview(ctx.db, {
      brand: ctx.brand,
      franchiseeId: franchisee.id,
      orderRecordId: order.id,
      customerPhone,
      customerName: customer?.customer_name || order.contact,
      rating,
      ratingDelivery: starsOption('delivery', options.delivery, rating),
      ratingService: starsOption('service', options.service, rating),
      ratingProduct: starsOption('product', options.product, rating),
      tags,
      content,
      createdAt: ctx.clock(),
    });
    ctx.out(`评价 ${review.id}：订单 ${order.order_no}，${rating} 星`);
  },
};

function fineOption(value: string | undefined): number {
  if (value === undefined) return 0;
  // The pattern runs on the text first, because Number would also accept "1e3", "-5" or an empty
  // string. A null from exactCents is refused along with amounts above the limit; the limit itself
  // is allowed.
  const cents = /^\d+(\.\d+)?$/.test(value) ? exactCents(Number(value)) : null;
  if (cents === null || cents > MAX_FINE_CENTS)
    throw new UsageError('--amount 需为不超过两位小数的金额（元）');
  return cents;
}

/**
 * Omitted means 0, the same as an explicit 0. With the limit of 3650, that number passes and 3651
 * is refused.
 */
function daysOption(value: string | undefined): number {
  if (value === undefined) return 0;
  const days = Number(value);
  if (!/^\d+$/.test(value) || days > MAX_DAYS) throw new UsageError(`--days 需为 0 到 ${MAX_DAYS} 的整数`);
  return days;
}

const addPenalty: HqCommand = {
  group: 'penalty',
  name: 'add',
  args: [],
  options: {
    franchisee: { placeholder: 'PHONE', required: true },
    type: { placeholder: PENALTY_TYPES.join('|'), required: true },
    reason: { placeholder: 'R', required: true },
    amount: { placeholder: 'A' },
    days: { placeholder: 'D' },
  },
  summary: '总部处罚加盟商：警告、罚款（元）、暂停（天）、终止、限流',
  async run(ctx, { options }) {
    const franchisee = await franchiseeOption(ctx, options.franchisee);
    const type = options.type?.trim() ?? '';
    // The cast widens the list to strings so that includes accepts unchecked input.
    if (!(PENALTY_TYPES as readonly string[]).includes(type))
      throw new UsageError(`--type 需为 ${PENALTY_TYPES.join('、')} 之一`);
    const reason = textOption('reason', options.reason, 200);
    const amountCents = fineOption(options.amount);
    const days = daysOption(options.days);
    // Fine and days are passed on whatever the type is, as 0 when omitted. This command doesn't
    // check that they suit the type; a refusal from the call below ends it.
    const order = { brand: ctx.brand, franchiseeId: franchisee.id, type, reason, amountCents, days };
    const outcome = await addPenaltyByHeadOffice(ctx.db, order, toolStep('penalty add', ctx.clock()));
    if ('refusal' in outcome) throw new CommandFailure(outcome.refusal.message);
    const penalty = outcome.row;
    ctx.out(`处罚 ${penalty.id}：加盟商 ${franchisee.phone}，${type}`);
  },
};

const revoke: HqCommand = {
  group: 'penalty',
  name: 'revoke',
  args: ['ID'],
  options: {},
  summary: '撤销一条仍有效的处罚',
  async run(ctx, { positionals }) {
    // The id's form is not checked here, unlike restock ids; an unknown one surfaces as a refusal.
    const id = positionals[0].trim();
    const key = { brand: ctx.brand, id };
    const outcome = await revokePenaltyByHeadOffice(
      ctx.db,
      key,
      undefined,
      toolStep('penalty revoke', ctx.clock()),
    );
    // Whatever the refusal says, the user gets this one message, worded to cover both an unknown
    // id and a penalty no longer in force.
    if ('refusal' in outcome) throw new CommandFailure(`品牌 ${ctx.brand} 没有编号为 ${id} 的有效处罚`);
    ctx.out(`处罚 ${id} 已撤销`);
  },
};

const list: HqCommand = {
  group: 'penalty',
  name: 'list',
  args: [],
  options: {},
  summary: '列出品牌的全部处罚（含已撤销），最新的在前',
  async run(ctx) {
    const rows = await listBrandPenalties(ctx.db, { brand: ctx.brand });
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有处罚`);
    // A zero fine or zero days prints as a dash. A null revoked_at means the penalty still stands;
    // otherwise the time of revocation is shown.
    const table = rows.map((row) => [
      row.id,
      formatLocalTime(row.created_at),
      row.franchisee_phone,
      row.type,
      row.amount_cents ? formatYuan(row.amount_cents) : '-',
      row.days ? `${row.days} 天` : '-',
      row.trigger_source === 'auto' ? '系统' : '总部',
      row.revoked_at === null ? '有效' : `已撤销 ${formatLocalTime(row.revoked_at)}`,
      row.reason,
    ]);
    const heading = ['编号', '时间', '加盟商', '类型', '罚款', '暂停', '来源', '状态', '原因'];
    for (const line of formatTable([heading, ...table])) ctx.out(line);
  },
};

/**
 * Serves two command groups, review and penalty, despite the single name.
 */
export const reviewCommands: HqCommand[] = [addReview, addPenalty, revoke, list];
