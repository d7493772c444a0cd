/*
 * Builds the head-office console commands for returns, the product list and stock moves, and joins
 * them with the restock commands in one exported list. A command reads its arguments, calls a
 * supply or listing function with the brand or franchisee it concerns, and prints lines through
 * `ctx.out`. Commands that change something also pass a `toolStep` made from the command's name
 * and the context's clock. The supply functions used for returns and specs hand back a refusal as
 * a value, which becomes a `CommandFailure` here; bad option text raises a `UsageError` before any
 * change is asked for.
 */
import { brandExists } from '../brands/repository.js';
import { formatYuan } from '../money.js';
import { HQ_PRODUCT_REFUSALS, MAX_SPEC_LABEL_LENGTH } from '../../../protocol/hq/products.js';
import type { ChangeStep } from '../audit/step.js';
import {
  addHqProduct,
  addProductSpec,
  listHqProducts,
  productSpecs,
  retiredSpecs,
  retireProductSpec,
  type ProductOutcome,
} from '../supply/products.js';
import type { HqProductRow } from '../supply/tables.js';
import { formatQty } from '../supply/quantity.js';
import { listBrandReturns } from '../headoffice/brand-listings.js';
import { approveReturnByHeadOffice, rejectReturn } from '../supply/head-office.js';
import { returnItemsFromText, returnStatusText } from '../supply/returns.js';
import { listMoves } from '../supply/stock.js';
import { moveSourceText } from '../supply/texts.js';
import { toolStep } from '../audit/step.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, UsageError, type HqCommand, type HqContext } from './command.js';
import { franchiseeIdOf, recordIdArg, restockCommands } from './restock-commands.js';
import { formatTable } from './table.js';
import { textOption } from './validate.js';

/** Lists show at most this many entries, the newest. */
export const HQ_SUPPLY_LIMIT = 500;

const returnList: HqCommand = {
  group: 'return',
  name: 'list',
  args: [],
  options: {},
  summary: `列出加盟商的退货申请（最新 ${HQ_SUPPLY_LIMIT} 张）`,
  async run(ctx) {
    const rows = await listBrandReturns(ctx.db, { brand: ctx.brand, limit: HQ_SUPPLY_LIMIT });
    // An empty list gets a sentence naming the brand instead of a bare heading row, and the run
    // ends here.
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有退货申请`);
    // One return is one row however many goods it holds: its stored items are parsed and joined
    // with "；" into a single cell. The order of cells must match the heading below, since the
    // table pairs them by position alone.
    const table = rows.map((row) => [
      row.id,
      formatLocalTime(row.created_at),
      row.franchisee_phone,
      returnItemsFromText(row.items)
        .map((item) => `${item.productName} ${item.specLabel} × ${formatQty(item.qtyCenti)}`)
        .join('；'),
      formatYuan(row.refund_cents),
      returnStatusText(row.status),
      row.reason,
    ]);
    const heading = ['编号', '申请时间', '加盟商', '商品', '退款', '状态', '原因'];
    for (const line of formatTable([heading, ...table])) ctx.out(line);
  },
};

const returnApprove: HqCommand = {
  group: 'return',
  name: 'approve',
  args: ['ID'],
  options: {},
  summary: '批准退货并入库：从加盟商库存中扣减退货数量',
  async run(ctx, { positionals }) {
    const key = { id: recordIdArg(positionals[0]), brand: ctx.brand };
    const outcome = await approveReturnByHeadOffice(ctx.db, key, toolStep('return approve', ctx.clock()));
    // A refusal is returned, not thrown, so without this test the success line would be printed
    // for a return that was not approved.
    if ('refusal' in outcome) throw new CommandFailure(outcome.refusal.message);
    ctx.out(`退货申请 ${key.id} 已批准，库存已扣减`);
  },
};

const returnReject: HqCommand = {
  group: 'return',
  name: 'reject',
  args: ['ID'],
  options: { reason: { placeholder: 'R', required: true } },
  summary: '驳回退货申请：库存不变，加盟商可重新申请',
  async run(ctx, { positionals, options }) {
    const key = { id: recordIdArg(positionals[0]), brand: ctx.brand };
    // The reason may run to 200 characters instead of the default 64. A blank one is refused here,
    // before `rejectReturn` is called, and the trimmed text is what gets passed on and echoed.
    const reason = textOption('reason', options.reason, 200);
    const outcome = await rejectReturn(ctx.db, key, reason, toolStep('return reject', ctx.clock()));
    if ('refusal' in outcome) throw new CommandFailure(outcome.refusal.message);
    ctx.out(`退货申请 ${key.id} 已驳回：${reason}`);
  },
};

const productList: HqCommand = {
  group: 'product',
  name: 'list',
  args: [],
  options: {},
  summary: '列出总部商品（加盟商退货时从中选择）',
  async run(ctx) {
    const rows = await listHqProducts(ctx.db, ctx.brand);
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有商品`);
    const table = rows.map((row) => {
      // Retired specs are marked, not dropped: with 20L/桶 and 10L/桶 listed and the second retired,
      // the cell reads "20L/桶,10L/桶（已停用）". The set is built per product, because a label retired
      // for one may be in use for another.
      const retired = new Set(retiredSpecs(row));
      const specs = productSpecs(row).map((spec) => (retired.has(spec) ? `${spec}（已停用）` : spec));
      return [row.id, row.name, specs.join(',')];
    });
    for (const line of formatTable([['编号', '名称', '规格'], ...table])) ctx.out(line);
  },
};

/**
 * Splits at ASCII or full-width commas, trims each piece and drops empty ones, so "20L/桶,， 10L/桶"
 * gives two specs in the order typed. The checks run on the trimmed pieces.
 */
function specsOption(value: string | undefined): string[] {
  const specs = (value ?? '')
    .split(/[,，]/)
    .map((spec) => spec.trim())
    .filter(Boolean);
  // An absent option, a blank one and one made only of commas all arrive here as an empty list.
  if (specs.length === 0) throw new UsageError('--specs 需要至少一个规格，如 20L/桶,10L/桶');
  // A set keeps one of each equal label, so "20L/桶, 20L/桶" has size 1 against length 2 and is
  // refused. The comparison is exact: labels differing in letter case count as different.
  if (new Set(specs).size !== specs.length) throw new UsageError('--specs 中有重复的规格');
  if (specs.some((spec) => spec.length > 32)) throw new UsageError('--specs 每个规格最多 32 个字符');
  return specs;
}

const productAdd: HqCommand = {
  group: 'product',
  name: 'add',
  args: [],
  options: {
    name: { placeholder: 'N', required: true },
    specs: { placeholder: '20L/桶,10L/桶', required: true },
  },
  summary: '向总部商品列表添加商品',
  async run(ctx, { options }) {
    const name = textOption('name', options.name);
    const specs = specsOption(options.specs);
    // Option errors come first, so a mistyped command costs no query; the brand must then exist
    // before a product is added under it.
    if (!(await brandExists(ctx.db, ctx.brand))) throw new CommandFailure(`品牌 ${ctx.brand} 不存在`);
    const row = await addHqProduct(ctx.db, ctx.brand, { name, specs }, toolStep('product add', ctx.clock()));
    ctx.out(`已添加商品 ${row.id}（${name}：${specs.join(',')}）`);
  },
};

/** The console's words for a spec step refused, said about the product the command named. */
function specOutcome(outcome: ProductOutcome, id: string): HqProductRow {
  if ('row' in outcome) return outcome.row;
  // `notFound` is handled apart because its message names the id that was typed; the other
  // refusals take fixed wording from the protocol's table.
  if (outcome.refusal === 'notFound') throw new CommandFailure(`没有编号为 ${id} 的商品`);
  throw new CommandFailure(HQ_PRODUCT_REFUSALS[outcome.refusal]);
}

/**
 * Makes a command from a service function that adds or retires one spec, so both share the same
 * option, checks and wording. `name` also goes into the audit step ("product add-spec"), and
 * `done` is the verb of the success line.
 */
function specCommand(
  name: string,
  summary: string,
  step: (
    db: HqContext['db'],
    key: { brand: string; id: string },
    spec: string,
    at: ChangeStep,
  ) => Promise<ProductOutcome>,
  done: string,
): HqCommand {
  return {
    group: 'product',
    name,
    args: ['ID'],
    options: { spec: { placeholder: '20L/桶', required: true } },
    summary,
    async run(ctx, { positionals, options }) {
      // The id is used without a check for absence, so `run` relies on the declared `ID` argument
      // having been supplied.
      const id = positionals[0].trim();
      const spec = textOption('spec', options.spec, MAX_SPEC_LABEL_LENGTH);
      const key = { brand: ctx.brand, id };
      // `specOutcome` throws on a refusal, so the line below is reached only with a product row to
      // name.
      const row = specOutcome(await step(ctx.db, key, spec, toolStep(`product ${name}`, ctx.clock())), id);
      ctx.out(`商品 ${row.id}（${row.name}）${done}规格 ${spec}`);
    },
  };
}

const productAddSpec = specCommand(
  'add-spec',
  '给总部商品添加规格（已停用的规格恢复使用）',
  addProductSpec,
  '已添加',
);
const productRetireSpec = specCommand(
  'retire-spec',
  '停用总部商品的一个规格：加盟商不再看到它，历史记录保留',
  retireProductSpec,
  '已停用',
);

const inventoryMoves: HqCommand = {
  group: 'inventory',
  name: 'moves',
  args: [],
  options: { franchisee: { placeholder: 'PHONE', required: true } },
  summary: `列出加盟商的库存变动记录（最新 ${HQ_SUPPLY_LIMIT} 条）`,
  async run(ctx, { options }) {
    // The phone is resolved to an id first, since moves are looked up by franchisee id and not by
    // phone.
    const franchiseeId = await franchiseeIdOf(ctx, options.franchisee ?? '');
    const moves = await listMoves(ctx.db, franchiseeId, HQ_SUPPLY_LIMIT);
    if (moves.length === 0) return ctx.out(`加盟商 ${options.franchisee} 还没有库存变动`);
    // The shortage cell stays empty unless the shortfall is above zero. Reference and reason are
    // filtered before joining, so a move with only one of them shows no stray space.
    const table = moves.map((move) => [
      formatLocalTime(move.created_at),
      `${move.product_name} ${move.spec_label}`,
      moveSourceText(move.source),
      `${formatQty(move.before_centi)} → ${formatQty(move.after_centi)}`,
      move.shortfall_centi > 0 ? `缺 ${formatQty(move.shortfall_centi)}` : '',
      move.by,
      [move.ref, move.reason].filter(Boolean).join(' '),
    ]);
    const heading = ['时间', '商品', '来源', '库存', '短缺', '经办', '备注'];
    for (const line of formatTable([heading, ...table])) ctx.out(line);
  },
};

/** Head office's side of the supply: restock orders, returns, its product list, the stock log. */
export const supplyCommands: HqCommand[] = [
  ...restockCommands,
  returnList,
  returnApprove,
  returnReject,
  productList,
  productAdd,
  productAddSpec,
  productRetireSpec,
  inventoryMoves,
];
