/*
 * Turns a list of orders into one string of markup and hands it to the container in a single
 * innerHTML assignment. Each order becomes a card, with status, item and payment texts and the set
 * of actions taken from the app's order helpers, and each action becomes a button or a phone link.
 * Nothing is remembered between calls, so a refresh costs as much as a first draw. The benchmark
 * counts elements of class m-order and throws on a mismatch, so a card must carry that class
 * exactly once.
 */
import { mEsc } from '../../web/src/core/escape.js';
import type { OrderView } from '../../web/src/orders/data.js';
import { driverLine } from '../../web/src/orders/drivers.js';
import {
  cardActions,
  hasDriver,
  moneyText,
  mOrderItemsText,
  mPayText,
  statusRow,
  type CardAction,
} from '../../web/src/orders/orders.js';

/**
 * The assign action is excluded because its caption depends on the order; the Record type makes a
 * newly added action fail type checking until it has a caption.
 */
const BUTTON_CAPTIONS: Record<Exclude<CardAction, 'assign'>, string> = {
  detail: '详情',
  confirm: '确认订单',
  copy: '复制任务',
  call: '联系配送员',
  cancel: '取消',
};

function buttonMarkup(order: OrderView, action: CardAction): string {
  if (action === 'call')
    return `<a class="btn m-btn-small" href="tel:${mEsc(order.driverPhone)}">联系配送员</a>`;
  const caption =
    action === 'assign' ? (hasDriver(order) ? '换配送员' : '派给配送员') : BUTTON_CAPTIONS[action];
  // Detail and copy fall through to an empty style and keep the plain button look.
  const style = action === 'confirm' || action === 'assign' ? 'primary' : action === 'cancel' ? 'danger' : '';
  return `<button type="button" class="btn m-btn-small ${style}" data-act="${action}">${caption}</button>`;
}

/** The same card as the board's, written as markup text the way a string-built list would. */
function cardMarkup(order: OrderView): string {
  const status = statusRow(order.status);
  const driver = hasDriver(order)
    ? `<span class="m-driver-chip">${mEsc(driverLine({ name: order.driverName, phone: order.driverPhone }))}</span>`
    : '未派单';
  const remark = order.remark ? `<p class="m-order-remark">备注：${mEsc(order.remark)}</p>` : '';
  // The fallbacks test what mEsc returns, so an empty field shows a dash or placeholder text.
  return `<article class="m-order card" data-order-id="${mEsc(order.id)}">
    <header class="m-order-head">
      <div class="m-order-who">
        <span class="m-order-no">${mEsc(order.id)}</span>
        <span class="m-order-unit">${mEsc(order.hotel) || '未填写单位'}</span>
      </div>
      <div class="m-order-state">
        <span class="m-status ${status.style}">${mEsc(status.label)}</span>
        <span class="m-order-time">${mEsc(order.createTime)}</span>
      </div>
    </header>
    <div class="m-order-body">
      <div class="m-order-col">
        <p>联系人：${mEsc(order.contact) || '-'} · ${mEsc(order.phone) || '-'}</p>
        <p>地址：${mEsc(order.address) || '-'}</p>
        <p>货品：${mEsc(mOrderItemsText(order))}</p>
        ${remark}
      </div>
      <div class="m-order-col m-order-money">
        <p class="m-order-total">${moneyText(order.total)}</p>
        <p>实付/待付：${moneyText(order.payable)} · ${mPayText(order)}</p>
        <p>快递单号：${mEsc(order.trackingNo) || '未上传'}</p>
        <p>配送员：${driver}</p>
      </div>
    </div>
    <div class="m-order-actions">${cardActions(order)
      .map((action) => buttonMarkup(order, action))
      .join('')}</div>
  </article>`;
}

/** Rebuilds the whole list from markup text. */
export function renderListFromStrings(list: readonly OrderView[], container: HTMLElement): void {
  // Replaces all earlier cards at once; an empty list still leaves the empty wrapper.
  container.innerHTML = `<div class="m-orders">${list.map(cardMarkup).join('')}</div>`;
}
