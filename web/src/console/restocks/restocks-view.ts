/*
 * Draws head office's list of restock orders, with buttons that confirm a payment, ship an order
 * or reject it. Each row is built from one record, whose status decides which buttons it gets. A
 * click opens a dialog first, and the answer given there leads to a call in ./data.js. The
 * lifecycle at the end joins loading to drawing through the list's query and page stores, so the
 * rows themselves hold no state.
 */
import { html, render } from 'lit-html';
import { HQ_RESTOCK_STATUS_CODES, type HqRestockRecord } from '../../../../protocol/hq/supply.js';
import { RESTOCK_STATUS_LABELS, type RestockStatusCode } from '../../../../protocol/supply.js';
import { mConfirm, mPrompt } from '../../core/dialogs.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { listView, statusChoices } from '../core/list-view.js';
import { canChange } from '../core/staff.js';
import { facts, refusalOf, runChange, statusPill } from '../core/views.js';
import { confirmRestockPayment, rejectRestockOrder, restockList, shipRestockOrder } from './data.js';

/**
 * A code without a label is shown as it stands, so an unknown status still has text.
 */
const statusLabel = (code: string) => RESTOCK_STATUS_LABELS[code as RestockStatusCode]?.label ?? code;
const STATUSES = statusChoices(HQ_RESTOCK_STATUS_CODES, statusLabel);

/**
 * Every status not named here falls through to 'waiting', among them 'pending', 'paid' and
 * 'confirmed', which still need a step.
 */
const tone = (status: string) =>
  status === 'received' || status === 'fulfilled'
    ? 'done'
    : status === 'rejected' || status === 'cancelled'
      ? 'refused'
      : 'waiting';

const who = (order: HqRestockRecord) => `${order.franchiseeName}（${order.franchiseePhone}）`;
const goods = (order: HqRestockRecord) => `${order.productName} ${order.specLabel} × ${order.qty}`;

/** Today as YYYY-MM-DD on this computer: the production date offered when shipping. */
function today(): string {
  // Reads the local date parts because toISOString gives the UTC day, which can differ from the
  // day on this computer. getMonth counts from 0, hence the + 1: 5 March 2026 becomes 2026-03-05,
  // the form a date input takes.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

async function confirmPayment(order: HqRestockRecord): Promise<void> {
  // The payment details are spelled out so they can be compared with the money received. An empty
  // detail becomes a dash, so its line never ends in nothing; the method falls back from its text
  // to its code first.
  const question = [
    `确认已收到 ${who(order)} 的货款？`,
    `货品：${goods(order)}`,
    `付款方式：${order.payMethodText || order.payMethod || '—'}`,
    `交易单号：${order.transactionNo || '—'}`,
    `付款备注：${order.payNote || '—'}`,
  ].join('\n');
  if (!(await mConfirm(question))) return;
  // The call is passed as a function, so nothing is sent until runChange calls it, after the
  // question was confirmed.
  await runChange(() => confirmRestockPayment(order._id), '✅ 已确认收款，待发货');
}

async function ship(order: HqRestockRecord): Promise<void> {
  const values = await mPrompt({
    title: `发货：${goods(order)}`,
    okLabel: '发货',
    fields: [
      { name: 'trackingCompany', label: '物流公司', required: true },
      { name: 'trackingNo', label: '物流单号', required: true },
      { name: 'productionDate', label: '生产日期', type: 'date', value: today() },
    ],
    // Spaces around the company and tracking number are cut off before sending. The date goes out
    // as the field gives it.
    submit: (entered) =>
      refusalOf(() =>
        shipRestockOrder(order._id, {
          trackingCompany: entered.trackingCompany.trim(),
          trackingNo: entered.trackingNo.trim(),
          productionDate: entered.productionDate,
        }),
      ),
  });
  if (values) toast('✅ 已发货');
}

async function reject(order: HqRestockRecord): Promise<void> {
  // The status this row was drawn with is sent along with the id. stepButtons offers the rejection
  // for 'paid' and 'pending' only, so 'pending' here covers just that one other case.
  const shown = order.status === 'paid' ? 'paid' : 'pending';
  const values = await mPrompt({
    title: `驳回订货单 ${order._id}`,
    okLabel: '驳回',
    fields: [{ name: 'reason', label: '驳回原因（加盟商可见）', type: 'textarea', required: true }],
    submit: ({ reason }) => refusalOf(() => rejectRestockOrder(order._id, shown, reason)),
  });
  if (values) toast('✅ 已驳回');
}

function stepButtons(order: HqRestockRecord) {
  // Staff who may not change anything get an empty string, which lit-html draws as nothing.
  if (!canChange()) return '';
  const buttons = [];
  // The checks are independent, so one order can have two buttons: 'paid' gives confirm and
  // reject, 'pending' only reject, 'confirmed' only ship, and any other status none.
  if (order.status === 'paid')
    buttons.push(
      html`<button type="button" class="btn primary" @click=${() => confirmPayment(order)}>确认收款</button>`,
    );
  if (order.status === 'confirmed')
    buttons.push(html`<button type="button" class="btn primary" @click=${() => ship(order)}>发货</button>`);
  if (order.status === 'pending' || order.status === 'paid')
    buttons.push(html`<button type="button" class="btn danger" @click=${() => reject(order)}>驳回</button>`);
  return buttons.length ? html`<div class="hq-row-actions">${buttons}</div>` : '';
}

function restockRow(order: HqRestockRecord) {
  // An empty payStatus blanks the three payment facts below, even if the record carries values for
  // them.
  const reported = order.payStatus !== '';
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${goods(order)}
        ${statusPill(order.statusText || statusLabel(order.status), tone(order.status))}</span
      >
      ${facts([
        ['单号', order._id],
        ['加盟商', who(order)],
        ['下单时间', order.createTime],
        ['备注', order.remark],
        ['付款方式', reported ? order.payMethodText || order.payMethod : ''],
        ['交易单号', reported ? order.transactionNo : ''],
        ['付款备注', reported ? order.payNote : ''],
        ['物流', order.trackingCompany ? `${order.trackingCompany} ${order.trackingNo}` : ''],
        ['生产日期', order.productionDate],
        ['驳回原因', order.rejectReason],
        ['更新时间', order.updateTime],
      ])}
    </div>
    ${stepButtons(order)}
  </li>`;
}

/**
 * Can be called again on the same area: lit-html then updates the parts that changed instead of
 * building the list anew.
 */
function draw(area: HTMLElement): void {
  render(
    listView(restockList, {
      label: '订货单列表',
      statuses: STATUSES,
      searchPlaceholder: '搜索加盟商手机号、名称、单号、交易单号或物流单号',
      empty: '暂无订货单',
      row: restockRow,
    }),
    area,
  );
}

export const restocksLifecycle = listPageLifecycle(
  [restockList.query, restockList.page.store],
  () => restockList.load(),
  draw,
);
