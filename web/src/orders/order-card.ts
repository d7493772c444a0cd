import { html, nothing, type TemplateResult } from 'lit-html';
import type { DirectiveResult } from 'lit-html/directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { rowControlName } from '../core/control-names.js';
import { keepFocusInList, type ItemList } from '../core/focus.js';
import { mAssignDriver, mCancelOrder, mConfirmOrder, mCopyDispatch, mShowOrderDetail } from './actions.js';
import type { OrderView } from './data.js';
import { driverLine } from './drivers.js';
import {
  cardActions,
  hasDriver,
  moneyText,
  mOrderItemsText,
  mPayText,
  statusRow,
  type CardAction,
} from './orders.js';

/** The small pill of a status code. */
export function mOrderStatusBadge(status: string): TemplateResult {
  const row = statusRow(status);
  return html`<span class="m-status ${row.style}">${row.label}</span>`;
}

/**
 * The board's cards, by order number. An action changes a card's buttons, or takes the card
 * out of a filtered list: the focus stays with the card, or goes on to the next card, or to the
 * list's heading when none is left.
 */
const ORDER_CARDS: ItemList = {
  items: '#m-order-list .m-order',
  keyOf: (card) => card.getAttribute('aria-label'),
  fallback: () => document.getElementById('m-order-list-title'),
};

/** Each button of a card says which order it acts on: its caption, then the order number. */
function actionButton(order: OrderView, action: CardAction): TemplateResult {
  const { id } = order;
  const button = (caption: string, run: () => unknown, style = '') =>
    html`<button
      type="button"
      class="btn m-btn-small ${style}"
      aria-label=${rowControlName(caption, id)}
      @click=${() => void keepFocusInList(ORDER_CARDS, run)}
    >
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
      return html`<a
        class="btn m-btn-small"
        href=${`tel:${order.driverPhone}`}
        aria-label=${rowControlName('联系配送员', id)}
        >联系配送员</a
      >`;
    case 'cancel':
      return button('取消', () => mCancelOrder(id), 'danger');
  }
}

function driverCell(order: OrderView): TemplateResult | string {
  if (!hasDriver(order)) return '未派单';
  const driver = { name: order.driverName, phone: order.driverPhone };
  return html`<span class="m-driver-chip">${driverLine(driver)}</span>`;
}

function cardTemplate(order: OrderView): TemplateResult {
  const { remark } = order;
  return html`<article class="m-order card" aria-label=${order.id || nothing}>
    <header class="m-order-head">
      <div class="m-order-who">
        <span class="m-order-no">${order.id}</span>
        <span class="m-order-unit">${order.hotel || '未填写单位'}</span>
      </div>
      <div class="m-order-state">
        ${mOrderStatusBadge(order.status)}
        <span class="m-order-time">${order.createTime}</span>
      </div>
    </header>
    <div class="m-order-body">
      <div class="m-order-col">
        <p>联系人：${order.contact || '-'} · ${order.phone || '-'}</p>
        <p>地址：${order.address || '-'}</p>
        <p>货品：${mOrderItemsText(order)}</p>
        ${remark ? html`<p class="m-order-remark">备注：${remark}</p>` : nothing}
      </div>
      <div class="m-order-col m-order-money">
        <p class="m-order-total">${moneyText(order.total)}</p>
        <p>实付/待付：${moneyText(order.payable)} · ${mPayText(order)}</p>
        <p>快递单号：${order.trackingNo || '未上传'}</p>
        <p>配送员：${driverCell(order)}</p>
      </div>
    </div>
    <div class="m-order-actions">${cardActions(order).map((action) => actionButton(order, action))}</div>
  </article>`;
}

/**
 * Every value a card shows, flat: the record's fields, then each item's. A refresh brings new
 * records every five seconds; a card whose values are all the same as at its last draw costs no
 * DOM work. The actions change records in place, so the record's identity alone would not tell.
 */
function shownValues(order: OrderView): unknown[] {
  const values: unknown[] = [
    order.id,
    order.hotel,
    order.status,
    order.createTime,
    order.contact,
    order.phone,
    order.address,
    order.remark,
    order.total,
    order.payable,
    order.payStatus,
    order.payMethod,
    order.trackingNo,
    order.driverPhone,
    order.driverName,
  ];
  for (const item of order.items) values.push(item.name, item.spec, item.qty);
  return values;
}

/** An order's card, drawn again only when something it shows has changed. */
export function orderCard(order: OrderView): DirectiveResult {
  return guard(shownValues(order), () => cardTemplate(order));
}
