/*
 * Draws order cards from sample records and checks them in three ways: what a new card shows, what
 * an update touches, and which action a click runs. Updates are judged by the DOM mutations they
 * cause and by comparison with a freshly created card. The actions module is mocked, so clicks
 * only record the order number they pass on. Lists and cards attached to the document, and the
 * mocks' calls, are cleared after each test.
 */
import type { CustomerOrder } from '../../../protocol/orders.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderView } from '../test-support/orders.js';
import { mAssignDriver, mCancelOrder, mConfirmOrder, mCopyDispatch, mShowOrderDetail } from './actions.js';
import { ORDER_CARD_ENTRIES, onOrderCardClick } from './order-card.js';

// Vitest hoists this above the imports, so the button table in the card module, filled when that
// module loads, already holds the mocks.
vi.mock('./actions.js');

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Document order: the details column comes first, then the money column. A remark adds a fourth
 * line to the first column and moves every money line down by one.
 */
const lines = (card: HTMLElement) => [...card.querySelectorAll('.m-order-col p')].map((p) => p.textContent);
const controls = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLElement>('.m-order-actions > *')].map((control) => [
    control.tagName,
    control.textContent,
    control.getAttribute('aria-label'),
    control.className,
  ]);

const WITH_EVERYTHING: Partial<CustomerOrder> = {
  id: 'JNX1',
  status: 'delivering',
  total: 1380,
  payable: 0,
  payStatus: 'paid',
  payMethod: 'balance',
  remark: '下午送',
  trackingNo: 'SF123',
  driverName: '李师傅',
  driverPhone: '13700000002',
};

/** Records every change made under `card` while `change` runs. */
function mutationsDuring(card: HTMLElement, change: () => void): MutationRecord[] {
  // The callback stays empty because the records are fetched by hand: takeRecords empties the
  // queue synchronously, before the observer would deliver it, and disconnect would discard
  // whatever was still queued.
  const observer = new MutationObserver(() => undefined);
  observer.observe(card, { subtree: true, childList: true, attributes: true, characterData: true });
  change();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

afterEach(() => {
  document.body.replaceChildren();
  // Without this, calls from an earlier test would count towards the expected single call.
  vi.clearAllMocks();
});

describe('an order card drawn from its template', () => {
  it('shows every field, each line one text node, its controls named by the order', () => {
    const card = ORDER_CARD_ENTRIES.create(orderView(WITH_EVERYTHING));
    expect([card.tagName, card.className, card.getAttribute('aria-label')]).toEqual([
      'ARTICLE',
      'm-order card',
      'JNX1',
    ]);
    expect(squash(card.querySelector('.m-order-head')!.textContent)).toBe(
      'JNX1 金水大酒店 配送中 2026-03-01 10:00:00',
    );
    expect(card.querySelector('.m-status')!.className).toBe('m-status badge-blue');
    // The card groups thousands, so 1380 reads "¥1,380" here, unlike in the dispatch text. A
    // payable of 0 is still shown as "¥0".
    expect(lines(card)).toEqual([
      '联系人：王经理 · 13900000001',
      '地址：金水路 1 号',
      '货品：小火锅燃料油 5L/桶 ×2',
      '备注：下午送',
      '¥1,380',
      '实付/待付：¥0 · 已支付 · 钱包抵扣',
      '快递单号：SF123',
      '配送员：李师傅 13700000002',
    ]);
    expect(card.querySelector('.m-order-remark')).not.toBeNull();
    expect(card.querySelector('.m-driver-chip')!.textContent).toBe('李师傅 13700000002');
    expect(controls(card)).toEqual([
      ['BUTTON', '详情', '详情 JNX1', 'btn m-btn-small'],
      ['BUTTON', '换配送员', '换配送员 JNX1', 'btn m-btn-small primary'],
      ['BUTTON', '复制任务', '复制任务 JNX1', 'btn m-btn-small'],
      ['A', '联系配送员', '联系配送员 JNX1', 'btn m-btn-small'],
      ['BUTTON', '取消', '取消 JNX1', 'btn m-btn-small danger'],
    ]);
    expect(card.querySelector('a')!.getAttribute('href')).toBe('tel:13700000002');
    expect([...card.querySelectorAll('button')].every((button) => button.type === 'button')).toBe(true);
    // Nothing but elements and their texts: no markers, every text line a single node.
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_COMMENT);
    expect(walker.nextNode()).toBeNull();
    // The last line of each column is left out, since the driver line holds both a text node and
    // the chip element.
    const textLines = [...card.querySelectorAll('.m-order-col p:not(:last-child), .m-order-no, .m-status')];
    expect(textLines.every((line) => line.childNodes.length === 1)).toBe(true);
  });

  it('a record with nothing but its number: the defaults, no remark line, markup as text', () => {
    // The unit is written as text content, so its tags appear literally and no b element arises.
    const card = ORDER_CARD_ENTRIES.create(
      orderView({ id: 'JNX9', hotel: '<b>x</b>', remark: '', status: '' }),
    );
    expect(card.querySelector('.m-order-unit')!.textContent).toBe('<b>x</b>');
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('.m-order-remark')).toBeNull();
    expect(card.querySelector('.m-status')!.textContent).toBe('未知');
    expect(lines(card).at(-1)).toBe('配送员：未派单');
    expect(card.querySelector('.m-driver-chip')).toBeNull();
  });
});

describe('a card brought up to date', () => {
  // Each row gives the fields before and after the update, laid over the sample order.
  it.each<[string, Partial<CustomerOrder>, Partial<CustomerOrder>]>([
    ['the status, with its badge and buttons', { status: 'pending' }, { status: 'confirmed' }],
    ['a driver assigned', { status: 'confirmed' }, { status: 'confirmed', driverPhone: '13700000001' }],
    ['the driver taken off', WITH_EVERYTHING, { ...WITH_EVERYTHING, driverPhone: '', driverName: '' }],
    ['a remark added', {}, { remark: '走后门' }],
    ['the remark emptied', WITH_EVERYTHING, { ...WITH_EVERYTHING, remark: '' }],
    ['the unit emptied', {}, { hotel: '' }],
    [
      'an item more',
      {},
      {
        items: [
          { name: '小火锅燃料油', qty: 2 },
          { name: '液蜡植物油', qty: 1 },
        ],
      },
    ],
    ['finished', WITH_EVERYTHING, { ...WITH_EVERYTHING, status: 'delivered' }],
  ])('%s: the same element, drawn as a new card would be', (_case, before, after) => {
    const card = ORDER_CARD_ENTRIES.create(orderView(before));
    const records = mutationsDuring(card, () => ORDER_CARD_ENTRIES.update(card, orderView(after)));
    // Guards against an update skipped because the values looked the same.
    expect(records.length).toBeGreaterThan(0);
    // Comparing with a new card catches leftovers, such as a remark line, a chip or a button that
    // should have gone.
    expect(card.outerHTML).toBe(ORDER_CARD_ENTRIES.create(orderView(after)).outerHTML);
  });

  it('rewrites only what changed, and keeps the buttons that stay', () => {
    const card = ORDER_CARD_ENTRIES.create(orderView({ status: 'pending' }));
    // An element takes focus only while it is in the document.
    document.body.append(card);
    const detail = card.querySelector('button')!;
    detail.focus();
    const tracking = mutationsDuring(card, () =>
      ORDER_CARD_ENTRIES.update(card, orderView({ status: 'pending', trackingNo: 'SF9' })),
    );
    // Several records may name one node, so targets are counted once each. The third money line is
    // the tracking number.
    const changed = [...new Set(tracking.map((record) => record.target))];
    expect(changed).toHaveLength(1);
    expect(changed[0]).toBe(card.querySelectorAll('.m-order-money p')[2]);
    ORDER_CARD_ENTRIES.update(card, orderView({ status: 'confirmed', trackingNo: 'SF9' }));
    // Controls are matched by position and replaced only when the tag differs, so the first button
    // survives the new status with its focus.
    expect(card.querySelector('button')).toBe(detail);
    expect(document.activeElement).toBe(detail);
  });

  it('an unchanged record, fresh from a refresh, touches nothing', () => {
    const card = ORDER_CARD_ENTRIES.create(orderView(WITH_EVERYTHING));
    // The second record is built anew with equal values, so the card must compare values and not
    // object identity.
    expect(mutationsDuring(card, () => ORDER_CARD_ENTRIES.update(card, orderView(WITH_EVERYTHING)))).toEqual(
      [],
    );
  });

  it('a record changed in place is seen as changed', () => {
    const order = orderView({});
    const card = ORDER_CARD_ENTRIES.create(order);
    // The same object goes back in, so only the flat copy of values kept from the last draw can
    // reveal the new quantity.
    order.items[0].qty = '5';
    ORDER_CARD_ENTRIES.update(card, order);
    expect(lines(card)[2]).toBe('货品：小火锅燃料油 5L/桶 ×5');
  });
});

describe("the list's click listener", () => {
  function listOf(...orders: Partial<CustomerOrder>[]): HTMLElement {
    const list = document.createElement('div');
    // One listener serves all cards, relying on clicks bubbling up to the list.
    list.addEventListener('click', onOrderCardClick);
    list.append(...orders.map((fields) => ORDER_CARD_ENTRIES.create(orderView(fields))));
    document.body.append(list);
    return list;
  }

  const button = (list: HTMLElement, name: string) =>
    list.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;

  it.each([
    ['详情', mShowOrderDetail],
    ['确认订单', mConfirmOrder],
    ['派给配送员', mAssignDriver],
    ['复制任务', mCopyDispatch],
    ['取消', mCancelOrder],
  ])('"%s" runs its action on its own card\'s order', async (caption, action) => {
    // Two cards, with the second one clicked, so that an action given the first order's number
    // would fail.
    const list = listOf({ id: 'JNX1' }, { id: 'JNX2' });
    button(list, `${caption} JNX2`).click();
    // The listener starts the action through the focus helper and does not wait for it, so the
    // test polls for the call.
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(action).toHaveBeenCalledWith('JNX2');
  });

  it('a click on a card outside its buttons, or on the call link, runs nothing', () => {
    const list = listOf({ id: 'JNX1', driverPhone: '13700000001' });
    const call = button(list, '联系配送员 JNX1');
    // Keeps the test environment from following the tel: link. The link has no data-action and is
    // no button, so the listener finds nothing to run.
    call.addEventListener('click', (event) => event.preventDefault());
    call.click();
    list.querySelector<HTMLElement>('.m-order-unit')!.click();
    for (const action of [mShowOrderDetail, mConfirmOrder, mAssignDriver, mCopyDispatch, mCancelOrder])
      expect(action).not.toHaveBeenCalled();
  });
});
