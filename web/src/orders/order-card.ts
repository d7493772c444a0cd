// The board's order cards as plain elements: each a copy of one template, its texts written
// into nodes found by their place, its buttons served by one click listener on the list. A
// board holds thousands of cards; what each keeps is its elements and the values it shows.
import { rowControlName } from '../core/control-names.js';
import { keepFocusInList, type ItemList } from '../core/focus.js';
import type { ElementEntries } from '../core/sliced-list.js';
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

/** A card's frame; the spaces part the head's texts, as read out of the card's text. */
const CARD_MARKUP =
  '<article class="m-order card"><header class="m-order-head">' +
  '<div class="m-order-who"><span class="m-order-no"></span> <span class="m-order-unit"></span></div> ' +
  '<div class="m-order-state"><span class="m-status"></span> <span class="m-order-time"></span></div>' +
  '</header><div class="m-order-body">' +
  '<div class="m-order-col"><p></p><p></p><p></p></div>' +
  '<div class="m-order-col m-order-money"><p class="m-order-total"></p><p></p><p></p><p></p></div>' +
  '</div><div class="m-order-actions"></div></article>';

let cardTemplate: HTMLTemplateElement | undefined;

function newCardFrame(): HTMLElement {
  if (!cardTemplate) {
    cardTemplate = document.createElement('template');
    cardTemplate.innerHTML = CARD_MARKUP;
  }
  return cardTemplate.content.firstElementChild!.cloneNode(true) as HTMLElement;
}

/** The nodes of a card that its values are written into, found by their place in the frame. */
interface CardNodes {
  number: Element;
  unit: Element;
  status: Element;
  time: Element;
  /** The first column: contact, address and items, then the remark when there is one. */
  details: Element;
  total: Element;
  pay: Element;
  tracking: Element;
  driver: Element;
  actions: Element;
}

function cardNodes(card: Element): CardNodes {
  const [head, body, actions] = card.children;
  const [who, state] = head.children;
  const [details, money] = body.children;
  return {
    number: who.firstElementChild!,
    unit: who.lastElementChild!,
    status: state.firstElementChild!,
    time: state.lastElementChild!,
    details,
    total: money.children[0],
    pay: money.children[1],
    tracking: money.children[2],
    driver: money.children[3],
    actions,
  };
}

/** Writes `text` into `node` unless it shows it already. */
function writeText(node: Element, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

function writeAttribute(node: Element, name: string, value: string | null): void {
  if (value === null) node.removeAttribute(name);
  else if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/** The remark's line, after the items', while the order has a remark. */
function writeRemark(details: Element, remark: string): void {
  let line = details.children[3] as Element | undefined;
  if (!remark) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.className = 'm-order-remark';
    details.append(line);
  }
  writeText(line, `备注：${remark}`);
}

/** "配送员：" and the driver's chip, or "未派单". */
function writeDriver(line: Element, order: OrderView): void {
  if (!hasDriver(order)) {
    writeText(line, '配送员：未派单');
    return;
  }
  const text = driverLine({ name: order.driverName, phone: order.driverPhone });
  let chip = line.firstElementChild;
  if (!chip) {
    chip = document.createElement('span');
    chip.className = 'm-driver-chip';
    line.replaceChildren('配送员：', chip);
  }
  writeText(chip, text);
}

interface ButtonKind {
  caption: (order: OrderView) => string;
  style: string;
  run: (orderId: string) => unknown;
}

const BUTTONS: Record<Exclude<CardAction, 'call'>, ButtonKind> = {
  detail: { caption: () => '详情', style: '', run: mShowOrderDetail },
  confirm: { caption: () => '确认订单', style: 'primary', run: mConfirmOrder },
  assign: {
    caption: (order) => (hasDriver(order) ? '换配送员' : '派给配送员'),
    style: 'primary',
    run: mAssignDriver,
  },
  copy: { caption: () => '复制任务', style: '', run: mCopyDispatch },
  cancel: { caption: () => '取消', style: 'danger', run: mCancelOrder },
};

const isButtonAction = (action: string | undefined): action is keyof typeof BUTTONS =>
  action !== undefined && Object.hasOwn(BUTTONS, action);

/**
 * The control of `action` in `control`'s place, made anew only where the place holds the
 * other kind (a button for a link, or the reverse), so that a focused button stays focused.
 * Each button says which order it acts on: its caption, then the order number.
 */
function writeControl(
  actions: Element,
  control: Element | undefined,
  action: CardAction,
  order: OrderView,
): void {
  const tag = action === 'call' ? 'A' : 'BUTTON';
  if (control?.tagName !== tag) {
    const made = document.createElement(tag);
    if (tag === 'BUTTON') made.setAttribute('type', 'button');
    actions.insertBefore(made, control ?? null);
    control?.remove();
    control = made;
  }
  if (action === 'call') {
    writeAttribute(control, 'class', 'btn m-btn-small');
    writeAttribute(control, 'href', `tel:${order.driverPhone}`);
    writeAttribute(control, 'aria-label', rowControlName('联系配送员', order.id));
    writeText(control, '联系配送员');
    return;
  }
  const { caption, style } = BUTTONS[action];
  const text = caption(order);
  writeAttribute(control, 'class', style ? `btn m-btn-small ${style}` : 'btn m-btn-small');
  writeAttribute(control, 'aria-label', rowControlName(text, order.id));
  writeAttribute(control, 'data-action', action);
  writeAttribute(control, 'data-order', order.id);
  writeText(control, text);
}

function writeActions(actions: Element, order: OrderView): void {
  const wanted = cardActions(order);
  wanted.forEach((action, at) => writeControl(actions, actions.children[at], action, order));
  while (actions.children.length > wanted.length) actions.lastElementChild!.remove();
}

/** Writes every value of `order` into its card, each node only where its text differs. */
function writeCard(card: HTMLElement, order: OrderView): void {
  const nodes = cardNodes(card);
  writeAttribute(card, 'aria-label', order.id || null);
  writeText(nodes.number, order.id);
  writeText(nodes.unit, order.hotel || '未填写单位');
  const status = statusRow(order.status);
  writeAttribute(nodes.status, 'class', `m-status ${status.style}`);
  writeText(nodes.status, status.label);
  writeText(nodes.time, order.createTime);
  const [contact, address, items] = nodes.details.children;
  writeText(contact, `联系人：${order.contact || '-'} · ${order.phone || '-'}`);
  writeText(address, `地址：${order.address || '-'}`);
  writeText(items, `货品：${mOrderItemsText(order)}`);
  writeRemark(nodes.details, order.remark);
  writeText(nodes.total, moneyText(order.total));
  writeText(nodes.pay, `实付/待付：${moneyText(order.payable)} · ${mPayText(order)}`);
  writeText(nodes.tracking, `快递单号：${order.trackingNo || '未上传'}`);
  writeDriver(nodes.driver, order);
  writeActions(nodes.actions, order);
}

/** The record's fields a card shows; with each item's name, spec and quantity, all it shows. */
const SHOWN_FIELDS = [
  'id',
  'hotel',
  'status',
  'createTime',
  'contact',
  'phone',
  'address',
  'remark',
  'total',
  'payable',
  'payStatus',
  'payMethod',
  'trackingNo',
  'driverPhone',
  'driverName',
] as const satisfies readonly (keyof OrderView)[];

/**
 * Every value a card shows, flat: the record's fields, then each item's. A refresh brings new
 * records every five seconds; a card whose values are all the same as at its last draw costs no
 * DOM work. The actions change records in place, so the record's identity alone would not tell.
 */
function shownValues(order: OrderView): unknown[] {
  const values: unknown[] = SHOWN_FIELDS.map((field) => order[field]);
  for (const item of order.items) values.push(item.name, item.spec, item.qty);
  return values;
}

/** Whether `order` shows the `values` of its card's last draw, compared without a new array. */
function showsValues(order: OrderView, values: readonly unknown[]): boolean {
  const fields = SHOWN_FIELDS.length;
  if (values.length !== fields + 3 * order.items.length) return false;
  for (let at = 0; at < fields; at++) if (values[at] !== order[SHOWN_FIELDS[at]]) return false;
  let at = fields;
  for (const item of order.items)
    if (values[at++] !== item.name || values[at++] !== item.spec || values[at++] !== item.qty) return false;
  return true;
}

/** The values each card was last drawn with. */
const drawnValues = new WeakMap<HTMLElement, unknown[]>();

/** The board's cards for its sliced list. */
export const ORDER_CARD_ENTRIES: ElementEntries<OrderView> = {
  create(order) {
    const card = newCardFrame();
    writeCard(card, order);
    drawnValues.set(card, shownValues(order));
    return card;
  },
  update(card, order) {
    const values = drawnValues.get(card);
    if (values && showsValues(order, values)) return;
    writeCard(card, order);
    drawnValues.set(card, shownValues(order));
  },
};

/** The list's one click listener: a card's button runs its action on its order. */
export function onOrderCardClick(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const button = target.closest<HTMLElement>('button[data-action]');
  if (!button || !(event.currentTarget as Element).contains(button)) return;
  const { action, order = '' } = button.dataset;
  if (!isButtonAction(action)) return;
  void keepFocusInList(ORDER_CARDS, () => BUTTONS[action].run(order));
}
