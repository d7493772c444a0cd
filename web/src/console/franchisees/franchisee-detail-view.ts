// One franchisee's page: its figures, stock, today's counter, histories and penalties.
import { html, type TemplateResult } from 'lit-html';
import type { HqFranchiseeDetail } from '../../../../protocol/hq/franchisees.js';
import { moneyText } from '../../core/money.js';
import { openPage } from '../core/page.js';
import { emptyLine, facts } from '../core/views.js';
import { presetPenaltiesOf } from '../penalties/data.js';

/**
 * One level below the franchisee's name, which `summary` sets as the h2.
 */
const heading = (text: string) => html`<h3 class="hq-section-title">${text}</h3>`;

/** A table with a caption for its name, or the empty line when it has no rows. */
function table(
  caption: string,
  head: readonly string[],
  rows: ReadonlyArray<readonly unknown[]>,
  empty: string,
) {
  // The heading stays when there are no rows, so a reader can tell an empty section from an absent
  // one.
  if (rows.length === 0) return html`${heading(caption)}${emptyLine(empty)}`;
  // Cells meet their column headings by position alone and nothing compares the lengths, so a
  // column added to `head` needs a cell at the same place in the callers' rows.
  return html`${heading(caption)}
    <div class="hq-table-scroll" role="region" aria-label=${caption} tabindex="0">
      <table class="hq-table">
        <thead>
          <tr>
            ${head.map((cell) => html`<th scope="col">${cell}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (row) =>
              html`<tr>
                ${row.map((cell) => html`<td>${cell}</td>`)}
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}

/**
 * An empty district list is shown as the whole city (整城). Without reviews the score is replaced by
 * 暂无评价, so no 0.0 appears; a rating of 4.5 from 2 reviews, none bad, reads "4.5（2 条评价，差评 0）". A
 * customer count of 0 still shows, since `facts` drops empty texts, null and undefined but not
 * zero.
 */
function summary(detail: HqFranchiseeDetail): TemplateResult {
  const { franchisee, ratingSummary: rating } = detail;
  return html`<h2 class="hq-section-title">${franchisee.name}（${franchisee.phone}）</h2>
    ${facts([
      ['状态', franchisee.statusText],
      [
        '区域',
        `${franchisee.city} ${franchisee.districts.length ? franchisee.districts.join('、') : '整城'}`,
      ],
      [
        '评分',
        rating.reviewCount
          ? `${rating.rating.toFixed(1)}（${rating.reviewCount} 条评价，差评 ${rating.badReviewCount}）`
          : '暂无评价',
      ],
      ['顾客数', detail.customersCount],
      ['有效处罚', franchisee.penaltiesInForce ? `${franchisee.penaltiesInForce} 条` : '无'],
      ['加入时间', franchisee.createTime],
    ])}`;
}

/**
 * Whether a line is below safety stock is taken from the answer, not worked out from the two
 * quantities here. A safety stock of 0 is falsy and so reads 未设置.
 */
function stockTable(detail: HqFranchiseeDetail) {
  const rows = detail.stock.map((line) => [
    `${line.productName ?? ''} ${line.specLabel}`,
    line.qty,
    line.safeQty || '未设置',
    line.belowSafety ? '⚠️ 低于安全库存' : '正常',
  ]);
  return table('库存', ['规格', '库存', '安全库存', '状态'], rows, '暂无库存');
}

function todaySection(detail: HqFranchiseeDetail) {
  const { today } = detail;
  // With no payments this stays an empty array, its join below gives an empty text, and `facts`
  // then leaves the 按付款方式 entry out.
  const byMethod = today.byMethod.map(
    (method) => `${method.payMethodText} ${method.count} 单 ${moneyText(method.total)}`,
  );
  // Optional fields get a fallback so that a cell doesn't go missing or reach `moneyText`
  // undefined. The customer falls back from name to phone to 散客 (a walk-in).
  const receipts = today.receipts.map((receipt) => [
    receipt.orderNo ?? '',
    receipt.createTime ?? '',
    receipt.customerName || receipt.customerPhone || '散客',
    moneyText(receipt.totalAmount ?? 0),
    receipt.payMethodText ?? '',
    receipt.statusText ?? '',
  ]);
  return html`${heading(`今日收款与交班（${today.day}）`)}
  ${facts([
    ['开单', `${today.issued.count} 单 ${moneyText(today.issued.total)}`],
    ['已放行', `${today.released.count} 单 ${moneyText(today.released.total)}`],
    ['待放行', `${today.toRelease.count} 单 ${moneyText(today.toRelease.total)}`],
    ['作废', `${today.voided.count} 单 ${moneyText(today.voided.total)}`],
    ['净收款', moneyText(today.net)],
    ['按付款方式', byMethod.join('；')],
  ])}
  ${table('今日收款单', ['单号', '时间', '顾客', '金额', '付款方式', '状态'], receipts, '今天还没有收款单')}`;
}

/**
 * Turns three record lists into plain cells first and draws them afterwards; the cell order here
 * must follow the headings in the tables below, four columns for restocks and returns and six for
 * stock moves.
 */
function histories(detail: HqFranchiseeDetail) {
  // The carrier is shown only together with a tracking number; without one the logistics cell is
  // blank.
  const restocks = detail.restocks.map((order) => [
    order.createTime,
    `${order.productName} ${order.specLabel} × ${order.qty}`,
    order.statusText,
    order.trackingNo ? `${order.trackingCompany} ${order.trackingNo}` : '',
  ]);
  // An order with several items stays one row, its items joined in one cell, so the refund amount
  // appears once.
  const returns = detail.returns.map((order) => [
    order.createTime,
    order.items.map((item) => `${item.productName} ${item.specLabel} × ${item.qty}`).join('，'),
    moneyText(order.refundAmount),
    order.statusText,
  ]);
  const moves = detail.inventoryMoves.map((move) => [
    move.time,
    `${move.productName} ${move.specLabel}`,
    move.sourceText,
    // One figure change, never broken across lines.
    `${move.before}\u00a0→\u00a0${move.after}`,
    move.by,
    move.note,
  ]);
  return html`${table('订货记录', ['时间', '货品', '状态', '物流'], restocks, '暂无订货')}
  ${table('退货记录', ['时间', '货品', '退款金额', '状态'], returns, '暂无退货')}
  ${table('库存变动', ['时间', '规格', '来源', '数量', '操作人', '备注'], moves, '暂无库存变动')}`;
}

/**
 * The third column changes meaning with the penalty type: money for a fine, days for a suspension
 * (7 gives "7 天"), blank for other types. Revoked penalties stay listed with the time they were
 * revoked.
 */
function penaltiesSection(detail: HqFranchiseeDetail) {
  const rows = detail.penalties.map((penalty) => [
    penalty.createTime,
    penalty.typeText,
    penalty.type === 'fine'
      ? moneyText(penalty.amount)
      : penalty.type === 'suspend'
        ? `${penalty.days} 天`
        : '',
    penalty.reason,
    penalty.revoked ? `已撤销 ${penalty.revokeTime}` : '有效',
  ]);
  // The franchisee's phone is handed to the penalties list before the page switch, the same order
  // the dashboard's cards use. `openPage` does nothing until the shell has set its switcher.
  return html`${table('处罚', ['时间', '类型', '罚款 / 天数', '原因', '状态'], rows, '暂无处罚')}
    <div class="hq-toolbar">
      <button
        type="button"
        class="btn"
        @click=${() => {
          presetPenaltiesOf(detail.franchisee.phone);
          openPage('penalties');
        }}
      >
        在处罚页查看与处理
      </button>
    </div>`;
}

/**
 * Builds the page purely from `detail`, reading no store, so a caller has to call it again with
 * the new answer after a reload.
 */
export function franchiseeDetailView(detail: HqFranchiseeDetail): TemplateResult {
  return html`${summary(detail)} ${stockTable(detail)} ${todaySection(detail)} ${histories(detail)}
  ${penaltiesSection(detail)}`;
}
