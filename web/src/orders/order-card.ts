import type { CustomerOrder } from '../../../protocol/orders.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DirectiveResult } from 'lit-html/directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { mAssignDriver, mCancelOrder, mConfirmOrder, mCopyDispatch, mShowOrderDetail } from './actions.js';
import { driverLine } from './drivers.js';
import {
  cardActions,
  hasDriver,
  moneyText,
  mOrderItemsText,
  mPayText,
  orderPayable,
  orderTotal,
  statusRow,
  type CardAction,
} from './orders.js';
import { textOf } from '../core/records.js';

/** The small pill of a status code. */
export function mOrderStatusBadge(status: unknown): TemplateResult {
  const row = statusRow(status);
  return html`<span class="m-status ${row.style}">${row.label}</span>`;
}

function actionButton(order: CustomerOrder, action: CardAction): TemplateResult {
  const id = textOf(order.id);
  const button = (caption: string, run: () => unknown, style = '') =>
    html`<button type="button" class="btn m-btn-small ${style}" @click=${() => void run()}>
      ${caption}
    </button>`;
  switch (action) {
    case 'detail':
      return button('详情', () => mShowOrderDetail(id));
    case 'confirm':
      return button('确认订单', () => mConfirmOrder(id), 'primary');
    case 'assign':
      return button(hasDriver(order) ? '换配送员' : '派给配送员', () => mAssignDriver(id), 'primary');
    case 'copy':
      return button('复制任务', () => mCopyDispatch(id));
    case 'call':
      return html`<a class="btn m-btn-small" href=${`tel:${textOf(order.driverPhone)}`}>联系配送员</a>`;
    case 'cancel':
      return button('取消', () => mCancelOrder(id), 'danger');
  }
}

function driverCell(order: CustomerOrder): TemplateResult | string {
  if (!hasDriver(order)) return '未派单';
  const driver = { name: order.driverName, phone: order.driverPhone };
  return html`<span class="m-driver-chip">${driverLine(driver)}</span>`;
}

function cardTemplate(order: CustomerOrder): TemplateResult {
  const remark = textOf(order.remark);
  return html`<article class="m-order card">
    <header class="m-order-head">
      <div class="m-order-who">
        <span class="m-order-no">${textOf(order.id)}</span>
        <span class="m-order-unit">${textOf(order.hotel) || '未填写单位'}</span>
      </div>
      <div class="m-order-state">
        ${mOrderStatusBadge(order.status)}
        <span class="m-order-time">${textOf(order.createTime)}</span>
      </div>
    </header>
    <div class="m-order-body">
      <div class="m-order-col">
        <p>联系人：${textOf(order.contact) || '-'} · ${textOf(order.phone) || '-'}</p>
        <p>地址：${textOf(order.address) || '-'}</p>
        <p>货品：${mOrderItemsText(order)}</p>
        ${remark ? html`<p class="m-order-remark">备注：${remark}</p>` : nothing}
      </div>
      <div class="m-order-col m-order-money">
        <p class="m-order-total">${moneyText(orderTotal(order))}</p>
        <p>实付/待付：${moneyText(orderPayable(order))} · ${mPayText(order)}</p>
        <p>快递单号：${textOf(order.trackingNo) || '未上传'}</p>
        <p>配送员：${driverCell(order)}</p>
      </div>
    </div>
    <div class="m-order-actions">${cardActions(order).map((action) => actionButton(order, action))}</div>
  </article>`;
}

/**
 * Every field a card shows. A refresh brings new records every five seconds; a card whose
 * fields are all the same as at its last draw costs no DOM work. The actions change records in
 * place, so the record's identity alone would not tell.
 */
function shownFields(order: CustomerOrder): unknown[] {
  return [
    order.id,
    order.hotel,
    order.status,
    order.createTime,
    order.contact,
    order.phone,
    order.address,
    mOrderItemsText(order),
    order.remark,
    order.total,
    order.payable,
    order.payStatus,
    order.payMethod,
    order.trackingNo,
    order.driverPhone,
    order.driverName,
  ];
}

/** An order's card, drawn again only when something it shows has changed. */
export function orderCard(order: CustomerOrder): DirectiveResult {
  return guard(shownFields(order), () => cardTemplate(order));
}
