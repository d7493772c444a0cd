/*
 * Draws the list of franchisees' returns and lets staff approve or reject those still pending. A
 * row's button opens a dialog, and the decision then goes through ./data.js, where it is wrapped
 * in a change of the same returnList that is drawn here. The lifecycle at the end hands over that
 * list's stores, its loading and the drawing, and page-view.ts adds the sign-out to it.
 */
import { html, render } from 'lit-html';
import {
  RETURN_STATUS_CODES,
  RETURN_STATUS_LABELS,
  type HqReturnRecord,
} from '../../../../protocol/hq/supply.js';
import { mConfirm, mPrompt } from '../../core/dialogs.js';
import { moneyText } from '../../core/money.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { listView, statusChoices } from '../core/list-view.js';
import { canChange } from '../core/staff.js';
import { facts, refusalOf, runChange, statusPill } from '../core/views.js';
import { approveReturnOrder, rejectReturnOrder, returnList } from './data.js';

/**
 * The labels are plain text here, so the lookup itself is the result; a code without a label is
 * shown unchanged.
 */
const statusLabel = (code: string) => RETURN_STATUS_LABELS[code as keyof typeof RETURN_STATUS_LABELS] ?? code;
const STATUSES = statusChoices(RETURN_STATUS_CODES, statusLabel);
/**
 * Any status other than 'approved' and 'rejected' counts as waiting, including one this page
 * doesn't know.
 */
const tone = (status: string) =>
  status === 'approved' ? 'done' : status === 'rejected' ? 'refused' : 'waiting';

const who = (order: HqReturnRecord) => `${order.franchiseeName}（${order.franchiseePhone}）`;
/**
 * Two items read like "A 1L × 2，B 5L × 1"; a return without items gives an empty text.
 */
const itemsText = (order: HqReturnRecord) =>
  order.items.map((item) => `${item.productName} ${item.specLabel} × ${item.qty}`).join('，');

async function approve(order: HqReturnRecord): Promise<void> {
  // The question lists the goods and states the effect on stock, because approving is more than a
  // change of status.
  const question = `批准 ${who(order)} 的退货？\n${itemsText(order)}\n批准后这些货品从其库存中扣除。`;
  if (!(await mConfirm(question))) return;
  await runChange(() => approveReturnOrder(order._id), '✅ 已批准退货');
}

async function reject(order: HqReturnRecord): Promise<void> {
  const values = await mPrompt({
    title: `驳回 ${who(order)} 的退货`,
    okLabel: '驳回',
    fields: [{ name: 'reason', label: '驳回原因（加盟商可见）', type: 'textarea', required: true }],
    // The call runs inside the prompt's submit, wrapped in refusalOf, while the success toast
    // below waits until the prompt hands back values.
    submit: ({ reason }) => refusalOf(() => rejectReturnOrder(order._id, reason)),
  });
  if (values) toast('✅ 已驳回');
}

function decisionButtons(order: HqReturnRecord) {
  // Both conditions must hold: a decided return offers no second decision, and staff without the
  // right to change see the row alone.
  if (order.status !== 'pending' || !canChange()) return '';
  return html`<div class="hq-row-actions">
    <button type="button" class="btn primary" @click=${() => approve(order)}>批准</button>
    <button type="button" class="btn danger" @click=${() => reject(order)}>驳回</button>
  </div>`;
}

function returnRow(order: HqReturnRecord) {
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${who(order)} ${statusPill(order.statusText || statusLabel(order.status), tone(order.status))}</span
      >
      ${facts([
        ['单号', order._id],
        ['货品', itemsText(order)],
        ['退款金额', moneyText(order.refundAmount)],
        ['退货原因', order.reason],
        ['申请时间', order.createTime],
        ['驳回原因', order.rejectReason],
      ])}
    </div>
    ${decisionButtons(order)}
  </li>`;
}

function draw(area: HTMLElement): void {
  render(
    listView(returnList, {
      label: '退货列表',
      statuses: STATUSES,
      searchPlaceholder: '搜索加盟商手机号、名称或退货单号',
      empty: '暂无退货',
      row: returnRow,
    }),
    area,
  );
}

/**
 * load is wrapped in an arrow function so it is called on returnList itself.
 */
export const returnsLifecycle = listPageLifecycle(
  [returnList.query, returnList.page.store],
  () => returnList.load(),
  draw,
);
