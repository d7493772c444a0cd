/*
 * Drives the orders page as a user would and checks the resulting DOM: figures, filters, cards,
 * badges and the driver list. A test usually sets the records a stubbed backend will answer, loads
 * the board through `openBoard`, acts on the mounted page and reads it back through small query
 * helpers. The order cache, driver cache and filters live in modules and outlast a single test, so
 * they are reset before each one. Much of the suite is about what a redraw must not do: replace
 * unchanged cards, lose typed text or focus, or start a half-drawn list again. Those tests compare
 * element identity and mutation records as well as text.
 */
import type { CustomerOrder } from '../../../protocol/orders.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownPage } from '../core/page.js';
import { setCurrentFranchisee } from '../core/state.js';
import { hideToast } from '../core/toast.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../test-support/backend.js';
import { customerOrder, THREE_DRIVERS } from '../test-support/orders.js';
import { mountPage, typeInto } from '../test-support/page.js';
import { RUN_ENTRIES } from '../core/sliced-list.js';
import { mApplyStatFilter, mLoadOrders, mRedrawOrders, mRenderOrders } from './board.js';
import {
  CLOUD_ORDERS,
  cloudOrdersRevision,
  fetchCloudOrders,
  M_DRIVERS,
  orderFilters,
  setCloudOrders,
  setDrivers,
  toOrderView,
  updateOrderStatus,
} from './data.js';
import { todayText } from './orders.js';
import './page-start.js';
import { pageViews } from './page-view.js';

/**
 * The cast hides a missing element: an id that is not on the page gives null, and the test then
 * fails where the result is used.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Template indentation and line breaks would otherwise be part of the expected texts. Null and
 * undefined become the empty string.
 */
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * This and the helpers below query the page anew at each call, because `mountPage` runs before
 * each test and an element held from outside would belong to an earlier page.
 */
const keywordField = () => byId<HTMLInputElement>('m-order-keyword');
const statusChoice = () => byId<HTMLSelectElement>('m-order-status');
const driverChoice = () => byId<HTMLSelectElement>('m-order-driver');
const count = () => byId('m-order-count').textContent;
const statCards = () => [...document.querySelectorAll<HTMLElement>('#m-order-stats .m-stat-card')];
const statFigures = () => statCards().map((card) => card.querySelector('.m-stat-value')!.textContent);
const cards = () => [...document.querySelectorAll<HTMLElement>('#m-order-list .m-order')];
const listedIds = () => cards().map((card) => card.querySelector('.m-order-no')!.textContent);
/**
 * With repeated order numbers this yields the first match. With none it yields undefined despite
 * the `!`, so tests of duplicates read `cards()` directly.
 */
const cardOf = (id: string) => cards().find((card) => card.querySelector('.m-order-no')!.textContent === id)!;
const lines = (card: HTMLElement) =>
  [...card.querySelectorAll('.m-order-col p')].map((p) => squash(p.textContent));
/**
 * Takes every direct child of the actions row whatever its tag, so links count as well as buttons,
 * in their order on the page.
 */
const buttons = (card: HTMLElement) =>
  [...card.querySelectorAll('.m-order-actions > *')].map((button) => squash(button.textContent));
/**
 * Hidden state and text are checked together: a badge for zero pending orders is hidden but still
 * holds "0".
 */
const badge = (id: string) => [byId(id).hidden, byId(id).textContent];

/**
 * What the backend answers next. Reassigning it between two loads is how a test simulates a
 * changed list; the stub reads it at request time.
 */
let orders: CustomerOrder[];
/**
 * Replaced as a whole when a test needs a failure or a malformed answer instead of a list.
 */
let answerOrders: () => ActionAnswer;

// Page first, then state: the filters and both caches are module state, so a keyword or an order
// left by one test would otherwise show up in the next.
beforeEach(() => {
  mountPage();
  shownPage.set('orders');
  setCurrentFranchisee(franchiseeRecord());
  orderFilters.set({ keyword: '', status: '', driver: '' });
  setCloudOrders([]);
  setDrivers([]);
  orders = [];
  // The closure reads `orders` when called, so the list that `openBoard` assigns later is the one
  // sent.
  answerOrders = () => ({ success: true, data: orders });
});

afterEach(() => {
  // A notice left showing would hide itself after the file's environment is gone.
  hideToast();
  // Puts back globals replaced with `stubGlobal`, such as `fetch` and `navigator`; the next line
  // does the same for spies such as the one on `performance.now`.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The backend answers the current `orders` (as fresh records each time) and `drivers`. */
function stubOrdersBackend(drivers = THREE_DRIVERS) {
  return stubBackend({
    // The extra arrow matters: passing `answerOrders` itself would fix the function of this
    // moment, and a test that swaps it after loading would still get the old answer.
    getOrders: () => answerOrders(),
    getDrivers: () => ({ success: true, data: drivers }),
  });
}

/**
 * The records and the stub must be in place before the load starts. After the await, cards,
 * figures and driver options can be read at once. The backend is returned so that a test can
 * inspect the requests sent.
 */
async function openBoard(list: CustomerOrder[], drivers = THREE_DRIVERS) {
  orders = list;
  const backend = stubOrdersBackend(drivers);
  await mLoadOrders();
  return backend;
}

describe('the orders page', () => {
  it('with no orders: 0, 0, 0, ¥0, "共 0 单", the empty state and both badges hidden', async () => {
    const backend = await openBoard([]);
    // Loading the board also asks for the drivers, so the orders request is picked by its action
    // and not by its position.
    expect(backend.sent.find((request) => request.action === 'getOrders')!.body).toEqual({
      franchiseeId: 'f-1',
      brand: 'chengxiu',
    });
    expect(statFigures()).toEqual(['0', '0', '0', '¥0']);
    expect(count()).toBe('共 0 单');
    expect(squash(byId('m-order-list').textContent)).toBe('📋 暂无符合条件的订单');
    expect([badge('sb-order-badge'), badge('bn-order-badge')]).toEqual([
      [true, '0'],
      [true, '0'],
    ]);
  });

  it('the statistic cards, with labels, sub-lines and hints, and the pending badges', async () => {
    // Taken from the clock at run time so that A and D count as today's on whatever day the suite
    // runs.
    const today = todayText();
    // The four orders separate the rules of the figures. Pending: A and B, 2. Under delivery: C,
    // 1. Today: A and D, 2, so a cancelled order still counts there. Sales: 1000 + 380 + 0 =
    // 1,380, with D's 500 left out because it is cancelled.
    await openBoard([
      customerOrder({ id: 'A', status: 'pending', total: 1000, createTime: `${today} 08:00:00` }),
      customerOrder({ id: 'B', status: 'pending', total: 380 }),
      customerOrder({ id: 'C', status: 'confirmed', total: 0 }),
      customerOrder({ id: 'D', status: 'cancelled', total: 500, createTime: `${today} 09:00:00` }),
    ]);
    expect(
      statCards().map((card) => [
        squash(card.textContent),
        card.title,
        card.querySelector('.m-stat-value')!.className,
      ]),
    ).toEqual([
      ['双击筛选 2 待确认订单 需要商家确认后派给配送员', '双击筛选待确认订单', 'm-stat-value m-tone-primary'],
      ['双击筛选 1 配送中/待配送 配送端可接收处理', '双击筛选配送中订单', 'm-stat-value m-tone-blue'],
      ['双击筛选 2 今日订单 实时从云端订单读取', '双击查看今日订单', 'm-stat-value m-tone-plain'],
      ['双击筛选 ¥1,380 累计销售额 不含已取消订单', '双击查看全部订单', 'm-stat-value m-tone-green'],
    ]);
    expect([badge('sb-order-badge'), badge('bn-order-badge')]).toEqual([
      [false, '2'],
      [false, '2'],
    ]);
    expect(count()).toBe('共 4 单');
    expect(listedIds()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('the tools row: the hint, the status options in table order, the driver options', async () => {
    await openBoard([]);
    const options = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, squash(o.text)]);
    expect(keywordField().placeholder).toBe('搜索订单/客户/电话');
    expect(options(statusChoice())).toEqual([
      ['', '全部状态'],
      ['pending', '待确认'],
      ['confirmed', '待配送'],
      ['delivering', '配送中'],
      ['delivered', '已完成'],
      ['cancelled', '已取消'],
    ]);
    // Two fixed entries come before the drivers: the empty value for no filter and `__none` for
    // orders without a driver. The driver entries use the phone as their value.
    expect(options(driverChoice())).toEqual([
      ['', '全部配送员'],
      ['__none', '未派单'],
      ['13700000001', '张师傅 13700000001'],
      ['13700000002', '李师傅 13700000002'],
      ['13700000003', '配送员 13700000003'],
    ]);
  });
});

describe('an order card', () => {
  it('shows every field, with grouped money and the driver chip', async () => {
    // Two values here guard fallbacks. A payable of 0 must show as ¥0 and not give way to the
    // total of 1380. The empty driver name becomes "配送员" although the loaded directory lists
    // 13700000002 as 李师傅, so the card does not look the name up there.
    await openBoard([
      customerOrder({
        id: 'JNX1',
        status: 'delivering',
        total: 1380,
        payable: 0,
        payStatus: 'paid',
        payMethod: 'balance',
        remark: '下午送',
        trackingNo: 'SF123',
        driverName: '',
        driverPhone: '13700000002',
        createTime: '2026-03-01 10:00:00',
      }),
    ]);
    const card = cardOf('JNX1');
    expect(squash(card.querySelector('.m-order-unit')!.textContent)).toBe('金水大酒店');
    expect(squash(card.querySelector('.m-order-state')!.textContent)).toBe('配送中 2026-03-01 10:00:00');
    expect(card.querySelector('.m-status')!.className).toBe('m-status badge-blue');
    expect(lines(card)).toEqual([
      '联系人：王经理 · 13900000001',
      '地址：金水路 1 号',
      '货品：小火锅燃料油 5L/桶 ×2',
      '备注：下午送',
      '¥1,380',
      '实付/待付：¥0 · 已支付 · 钱包抵扣',
      '快递单号：SF123',
      '配送员：配送员 13700000002',
    ]);
    expect(card.querySelector('.m-driver-chip')!.textContent).toBe('配送员 13700000002');
    expect(card.querySelector<HTMLAnchorElement>('a')!.getAttribute('href')).toBe('tel:13700000002');
  });

  it('a record with nothing but its number is drawn with the defaults; markup shows as text', async () => {
    // The first record lacks every optional field, so each line has to supply its own default. The
    // second puts markup in the unit name, which must reach the page as text: no `img` element may
    // appear in the list.
    await openBoard([{ id: 'JNX9' }, customerOrder({ id: 'JNX10', hotel: '<img src=x onerror=alert(1)>' })]);
    const bare = cardOf('JNX9');
    expect(squash(bare.querySelector('.m-order-head')!.textContent)).toBe('JNX9 未填写单位 未知');
    expect(lines(bare)).toEqual([
      '联系人：- · -',
      '地址：-',
      '货品：未填写商品',
      '¥0',
      '实付/待付：¥0 · 待支付/线下结算',
      '快递单号：未上传',
      '配送员：未派单',
    ]);
    expect(document.querySelector('#m-order-list img')).toBeNull();
    expect(cardOf('JNX10').querySelector('.m-order-unit')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // The table fixes which actions a status allows. Confirming needs "pending"; dispatching is
  // offered up to "delivering", and its caption depends on whether a driver phone is set; calling
  // needs that phone. Cancelling disappears for delivered and cancelled orders but stays for an
  // unknown or empty status, where dispatching is not offered.
  it.each<[string, Partial<CustomerOrder>, string[]]>([
    ['pending without driver', { status: 'pending' }, ['详情', '确认订单', '派给配送员', '复制任务', '取消']],
    [
      'pending with a driver',
      { status: 'pending', driverPhone: '13700000001' },
      ['详情', '确认订单', '换配送员', '复制任务', '联系配送员', '取消'],
    ],
    ['confirmed', { status: 'confirmed' }, ['详情', '派给配送员', '复制任务', '取消']],
    [
      'delivering with a driver',
      { status: 'delivering', driverPhone: '13700000001' },
      ['详情', '换配送员', '复制任务', '联系配送员', '取消'],
    ],
    [
      'delivered with a driver',
      { status: 'delivered', driverPhone: '13700000001' },
      ['详情', '复制任务', '联系配送员'],
    ],
    ['cancelled', { status: 'cancelled' }, ['详情', '复制任务']],
    ['an unknown status', { status: 'refunded' }, ['详情', '复制任务', '取消']],
    ['an empty status', { status: '' }, ['详情', '复制任务', '取消']],
  ])('buttons when %s', async (_case, fields, expected) => {
    await openBoard([customerOrder({ id: 'JNX1', ...fields })]);
    expect(buttons(cardOf('JNX1'))).toEqual(expected);
    const primary = [...cardOf('JNX1').querySelectorAll('.primary')].map((button) =>
      squash(button.textContent),
    );
    // The expected primary buttons are derived from the same row: confirming and dispatching are
    // emphasised, everything else must not be. A pending order therefore has two, a cancelled one
    // none.
    expect(primary).toEqual(
      expected.filter((caption) => ['确认订单', '派给配送员', '换配送员'].includes(caption)),
    );
  });

  it('an unknown status shows a grey badge with its code, an empty one "未知"', async () => {
    await openBoard([customerOrder({ id: 'U', status: 'refunded' }), customerOrder({ id: 'E', status: '' })]);
    const pill = (id: string) => cardOf(id).querySelector('.m-status')!;
    expect([pill('U').className, pill('U').textContent]).toEqual(['m-status badge-gray', 'refunded']);
    expect([pill('E').className, pill('E').textContent]).toEqual(['m-status badge-gray', '未知']);
  });
});

describe('the filters', () => {
  // Runs after the outer reset, so the page is already mounted. JNX1 and X4 have no driver, JNX3
  // is the only order dated today, and X4 is the only number without "JNX"; the expectations below
  // rest on these differences.
  beforeEach(async () => {
    await openBoard([
      customerOrder({ id: 'JNX1', status: 'pending' }),
      customerOrder({ id: 'JNX2', status: 'confirmed', driverPhone: '13700000001' }),
      customerOrder({
        id: 'JNX3',
        status: 'delivering',
        driverPhone: '13700000002',
        createTime: `${todayText()} 07:00:00`,
      }),
      customerOrder({ id: 'X4', status: 'delivered' }),
    ]);
  });

  // Setting `value` from a script fires no event, so the change event a user's choice would cause
  // is sent by hand.
  const choose = (select: HTMLSelectElement, value: string) => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('redraw at every keystroke and change, and the three work together', () => {
    // The spaces and lower case are deliberate: the keyword is trimmed and compared without regard
    // to case. It leaves JNX1 to JNX3, and the driver and status choices below then narrow those
    // three instead of replacing the keyword.
    typeInto(keywordField(), ' jnx ');
    expect([count(), listedIds()]).toEqual(['共 3 单', ['JNX1', 'JNX2', 'JNX3']]);
    choose(driverChoice(), '__none');
    expect(listedIds()).toEqual(['JNX1']);
    choose(driverChoice(), '13700000002');
    expect(listedIds()).toEqual(['JNX3']);
    choose(statusChoice(), 'pending');
    expect([count(), listedIds()]).toEqual(['共 0 单', []]);
    expect(byId('m-order-list').textContent).toContain('暂无符合条件的订单');
  });

  // The today card has no filter of its own: it puts today's date in the keyword field, which
  // finds JNX3 by its creation time. The status is cleared at the same time.
  it.each([
    ['pending', 'pending', '', ['JNX1']],
    ['delivering', 'delivering', '', ['JNX3']],
    ['__today', '', todayText(), ['JNX3']],
    ['__all', '', '', ['JNX1', 'JNX2', 'JNX3', 'X4']],
  ] as const)(
    'a double tap on "%s" sets the status "%s" and the keyword "%s"',
    (key, status, keyword, ids) => {
      // Both fields start with other values, so the test shows that a double tap overwrites them
      // and does not merely fill empty ones.
      typeInto(keywordField(), 'something');
      choose(statusChoice(), 'cancelled');
      const scroll = vi.fn();
      byId('m-order-list-card').scrollIntoView = scroll;
      // The array lists the keys in the order of the cards on the page, which turns a key into the
      // index of its card.
      statCards()[['pending', 'delivering', '__today', '__all'].indexOf(key)].dispatchEvent(
        new MouseEvent('dblclick', { bubbles: true }),
      );
      expect([statusChoice().value, keywordField().value, listedIds()]).toEqual([status, keyword, ids]);
      expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    },
  );

  it('a double tap leaves the driver choice as it is', () => {
    choose(driverChoice(), '__none');
    // "__all" clears status and keyword only, so the list is still limited to the orders without a
    // driver, JNX1 and X4.
    mApplyStatFilter('__all');
    expect([driverChoice().value, listedIds()]).toEqual(['__none', ['JNX1', 'X4']]);
  });

  it('a single tap selects one card; the next redraw draws them all unselected', () => {
    const selected = () => statCards().map((card) => card.classList.contains('is-selected'));
    // The second click must take the mark away from the first card. Selecting is only a visual
    // mark: all four orders stay listed, and the next redraw drops it.
    statCards()[1].click();
    statCards()[3].click();
    expect(selected()).toEqual([false, false, false, true]);
    expect(statCards()[3].classList.contains('is-selected')).toBe(true);
    expect(listedIds()).toHaveLength(4);
    mRenderOrders();
    expect(selected()).toEqual([false, false, false, false]);
    expect(statCards()[3].classList.contains('is-selected')).toBe(false);
  });
});

describe('the statistic cards by keyboard', () => {
  const pressed = () => statCards().map((card) => card.getAttribute('aria-pressed'));
  // Returns whether a handler called `preventDefault`. The event has to be cancelable for that to
  // register. For the space key it matters in a browser, where the default action scrolls the
  // page.
  const press = (card: HTMLElement, key: string) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    card.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each([
    ['Enter', 0, 'pending', ''],
    [' ', 2, '', todayText()],
  ] as const)(
    '"%s" filters as a double tap does and marks that card pressed',
    async (key, index, status, keyword) => {
      await openBoard([customerOrder({ id: 'JNX1' })]);
      byId('m-order-list-card').scrollIntoView = vi.fn();
      expect(press(statCards()[index], key)).toBe(true);
      expect([statusChoice().value, keywordField().value]).toEqual([status, keyword]);
      // The four strings only supply the length; each is replaced by whether its index is that of
      // the card pressed.
      expect(pressed()).toEqual(['false', 'false', 'false', 'false'].map((_, i) => String(i === index)));
    },
  );

  it('a card stays pressed through refreshes while its filter holds, and not once it is changed by hand', async () => {
    await openBoard([customerOrder({ id: 'JNX1' })]);
    byId('m-order-list-card').scrollIntoView = vi.fn();
    press(statCards()[1], 'Enter');
    mRenderOrders();
    mRedrawOrders();
    expect(pressed()).toEqual(['false', 'true', 'false', 'false']);
    // With an empty keyword, "pending" is exactly the filter of the first card, yet no card
    // becomes pressed. The mark records that a card was used and its filter still holds; it is not
    // worked out from the filter values alone.
    statusChoice().value = 'pending';
    statusChoice().dispatchEvent(new Event('change', { bubbles: true }));
    expect(pressed()).toEqual(['false', 'false', 'false', 'false']);
  });

  it('other keys do nothing', async () => {
    await openBoard([customerOrder({ id: 'JNX1' })]);
    expect(press(statCards()[0], 'a')).toBe(false);
    expect(statusChoice().value).toBe('');
  });
});

describe('a refresh', () => {
  it('keeps what is typed and the focus, keeps unchanged cards and redraws the changed one', async () => {
    // JNX3 has an address of its own because the default one, 金水路 1 号, contains the keyword typed
    // below. It has to stay out of the filtered list before and after the refresh.
    await openBoard([
      customerOrder({ id: 'JNX1', hotel: '金水大酒店' }),
      customerOrder({ id: 'JNX2', hotel: '金水食堂' }),
      customerOrder({ id: 'JNX3', hotel: '中原饭店', address: '中原路 8 号' }),
    ]);
    const field = keywordField();
    field.focus();
    typeInto(field, '金水');
    const [first, second] = cards();
    const secondBadge = second.querySelector('.m-status');
    // The callback is empty because the test reads the queue itself: `takeRecords` returns what is
    // still undelivered right after the synchronous redraw.
    const changes = new MutationObserver(() => {});
    changes.observe(first, { subtree: true, childList: true, attributes: true, characterData: true });

    // One answer combines three cases: a new order at the front that shifts the others, JNX1 with
    // the same content, and JNX2 with a new status.
    orders = [
      customerOrder({ id: 'JNX5', hotel: '金水新店' }),
      customerOrder({ id: 'JNX1', hotel: '金水大酒店' }),
      customerOrder({ id: 'JNX2', hotel: '金水食堂', status: 'confirmed' }),
      customerOrder({ id: 'JNX3', hotel: '中原饭店', address: '中原路 8 号' }),
    ];
    await fetchCloudOrders();
    mRenderOrders();

    expect(keywordField()).toBe(field);
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('金水');
    expect(listedIds()).toEqual(['JNX5', 'JNX1', 'JNX2']);
    // The same element, with no mutation inside it, even though its position moved from first to
    // second.
    expect(cardOf('JNX1')).toBe(first);
    expect(changes.takeRecords()).toEqual([]);
    expect(cardOf('JNX2')).toBe(second);
    // The changed card is patched in place: card and badge are the same elements as before, and
    // only the badge text and the buttons follow the new status.
    expect(second.querySelector('.m-status')).toBe(secondBadge);
    expect(secondBadge!.textContent).toBe('待配送');
    expect(buttons(second)).not.toContain('确认订单');
  });

  it('an answer that changed nothing leaves the page untouched', async () => {
    await openBoard([customerOrder({ id: 'JNX1' }), customerOrder({ id: 'JNX2', status: 'confirmed' })]);
    const changes = new MutationObserver(() => {});
    // Watches the entire page section, so a rewrite of the figures or the tools row would be
    // caught as well as one in the list.
    changes.observe(byId('page-orders'), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await fetchCloudOrders();
    mRenderOrders();
    expect(changes.takeRecords()).toEqual([]);
    expect(listedIds()).toEqual(['JNX1', 'JNX2']);
  });

  // Each row changes one value that a card displays. The second entry prepares the record where
  // the change would otherwise not be visible, as with the driver name, which starts from an order
  // that already has a driver phone.
  it.each<[string, Partial<CustomerOrder>, (order: CustomerOrder) => void]>([
    ['the number', {}, (order) => (order.id = 'JNX-NEW')],
    ['the unit', {}, (order) => (order.hotel = '新开酒店')],
    ['the status', {}, (order) => (order.status = 'confirmed')],
    ['the creation time', {}, (order) => (order.createTime = '2026-03-02 11:00:00')],
    ['the contact', {}, (order) => (order.contact = '李经理')],
    ['the phone', {}, (order) => (order.phone = '13900000009')],
    ['the address', {}, (order) => (order.address = '中原路 8 号')],
    ['the remark', {}, (order) => (order.remark = '改到下午')],
    ['the total', {}, (order) => (order.total = 99)],
    ['the payable', {}, (order) => (order.payable = 5)],
    ['the pay status', {}, (order) => (order.payStatus = 'paid')],
    ['the pay method', {}, (order) => (order.payMethod = 'online')],
    ['the tracking number', {}, (order) => (order.trackingNo = 'SF1')],
    ['the driver phone', {}, (order) => (order.driverPhone = '13700000009')],
    ['the driver name', { driverPhone: '13700000001' }, (order) => (order.driverName = '赵师傅')],
    ['an item name', {}, (order) => (order.items![0].name = '液蜡植物油')],
    ['an item quantity', {}, (order) => (order.items![0].qty = 3)],
    ['a short item name', { items: [{ n: '矿物油' }] }, (order) => (order.items![0].n = '燃料油')],
    ['a short spec', { items: [{ n: '矿物油' }] }, (order) => (order.items![0].s = '200L')],
    ['a short quantity', { items: [{ n: '矿物油' }] }, (order) => (order.items![0].q = 4)],
    ['one item more', {}, (order) => order.items!.push({ name: '液蜡植物油' })],
    ['the items emptied', {}, (order) => (order.items = [])],
  ])('a change in place to %s redraws the card as a full redraw does', async (_case, fields, change) => {
    const record = customerOrder({ id: 'JNX1', ...fields });
    await openBoard([record, customerOrder({ id: 'JNX2' })]);
    const listText = () => squash(byId('m-order-list').textContent);
    // Kept to prove that the change is visible at all; without it a row whose change shows nowhere
    // would pass.
    const before = listText();
    // The backend's record changes; the cached order takes it in place, as it was read, and the
    // list is taken in again (a new revision).
    change(record);
    // Assigning into the cached object keeps its identity, so a check that only compared object
    // references would miss the change.
    Object.assign(CLOUD_ORDERS[0], toOrderView(record));
    setCloudOrders(CLOUD_ORDERS);
    mRenderOrders();
    const shortcut = listText();
    // The full redraw is the reference. A row fails when `mRenderOrders` overlooks a value that
    // `mRedrawOrders` would show.
    mRedrawOrders();
    expect(shortcut).not.toBe(before);
    expect(shortcut).toBe(listText());
  });

  it('a new day redraws the figures of an unchanged answer', async () => {
    // Only `Date` is faked; timers stay real, so loading and drawing that wait on them still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 2, 1, 23, 59));
      // Created 30 seconds after midnight. At 23:59 on 1 March it is not yet today's, so the
      // figure is 0; at 00:01 on 2 March it is, so the figure becomes 1 with no new answer from
      // the backend. The month argument 2 means March, as months count from zero.
      await openBoard([customerOrder({ createTime: '2026-03-02 00:00:30' })]);
      expect(statFigures()[2]).toBe('0');
      vi.setSystemTime(new Date(2026, 2, 2, 0, 1));
      mRenderOrders();
      expect(statFigures()[2]).toBe('1');
    } finally {
      // The shared cleanup does not restore timers, so this has to run even when an expectation
      // above fails.
      vi.useRealTimers();
    }
  });

  it('a long list shows its first cards at once, the rest in the next tasks; a refresh keeps them', async () => {
    const many = Array.from({ length: 900 }, (_, index) => customerOrder({ id: `JNX${index}` }));
    await openBoard(many);
    // The count gives the full number at once, while the cards are still being drawn. Those
    // present so far must be at least one run and form an unbroken start of the list.
    expect(count()).toBe('共 900 单');
    expect(cards().length).toBeGreaterThanOrEqual(RUN_ENTRIES);
    expect(cards().length).toBeLessThan(900);
    expect(listedIds()).toEqual(many.slice(0, cards().length).map((order) => order.id));
    const first = cards()[0];
    await vi.waitFor(() => expect(cards()).toHaveLength(900), { timeout: 10_000 });
    expect(listedIds()).toEqual(many.map((order) => order.id));

    orders = [customerOrder({ id: 'JNX-NEW' }), ...many];
    await fetchCloudOrders();
    mRenderOrders();
    // Read before any later task can run: the 900 cards are still there and JNX0 is the same
    // element, so the list was neither emptied nor restarted. The 901st arrives in a following
    // task.
    expect(cards()).toHaveLength(900);
    expect(cardOf('JNX0')).toBe(first);
    await vi.waitFor(() => expect(cards()).toHaveLength(901), { timeout: 10_000 });
    expect(listedIds()).toEqual(['JNX-NEW', ...many.map((order) => order.id)]);
    // Two slow waits of up to ten seconds each on a loaded machine.
  }, 30_000);

  it('entering the page draws the orders loaded before while its own load is under way', async () => {
    await openBoard([customerOrder({ id: 'JNX1' }), customerOrder({ id: 'JNX2' })]);
    // Mounting again gives a fresh page while the order cache keeps its two records.
    mountPage();
    // This promise never settles, so cards that appear can only come from the cache, not from the
    // page's own request.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<never>(() => {})),
    );
    pageViews.orders.enter!();
    await vi.waitFor(() => expect(listedIds()).toEqual(['JNX1', 'JNX2']));
    expect(count()).toBe('共 2 单');
  });

  it('mid-draw, an unchanged answer leaves the draw going and a changed one goes on from the cards drawn', async () => {
    // Every reading of the clock is a slice's time spent: each slice draws one run of cards.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1_000));
    // Six runs' worth of cards, so that with one run per slice the draw is still under way when
    // `openBoard` returns. The length check below confirms it.
    const many = Array.from({ length: RUN_ENTRIES * 6 }, (_, index) => customerOrder({ id: `JNX${index}` }));
    await openBoard(many);
    const drawnFirst = cards();
    expect(drawnFirst.length).toBeLessThan(many.length);
    const changes = new MutationObserver(() => {});
    for (const card of drawnFirst)
      changes.observe(card, { subtree: true, childList: true, attributes: true, characterData: true });

    await fetchCloudOrders();
    expect(changes.takeRecords()).toEqual([]);
    expect(drawnFirst.every((card) => card.isConnected)).toBe(true);

    // The first order goes and a new one is added at the end, so the length stays the same while
    // every remaining card moves up one place.
    orders = [...many.slice(1), customerOrder({ id: 'JNX-NEW' })];
    await fetchCloudOrders();
    await vi.waitFor(() => expect(cards()).toHaveLength(many.length));
    expect(listedIds()).toEqual([...many.slice(1).map((order) => order.id), 'JNX-NEW']);
    // JNX1 was the second card drawn and is now the first; its element is reused, while the card
    // of the dropped JNX0 leaves the page.
    expect(cardOf('JNX1')).toBe(drawnFirst[1]);
    expect(drawnFirst[0].isConnected).toBe(false);
  });

  it('a card changed by an action in place is redrawn, though the answer did not change', async () => {
    await openBoard([customerOrder({ id: 'JNX1', status: 'pending' })]);
    const before = cloudOrdersRevision();
    // The answer carries no order, so the status on the card comes from the argument of the call,
    // applied to the cached record. The test asks for no redraw itself.
    stubBackend({ updateOrderStatus: () => ({ success: true, data: null }) });
    await updateOrderStatus(CLOUD_ORDERS[0], 'confirmed');
    expect(cloudOrdersRevision()).not.toBe(before);
    expect(cardOf('JNX1').querySelector('.m-status')!.textContent).toBe('待配送');
  });

  it('orders with the same number each get a card', async () => {
    // Order numbers are not assumed unique: a list that matched cards by number alone would merge
    // these two or lose one.
    await openBoard([customerOrder({ id: 'JNX1', hotel: '甲' }), customerOrder({ id: 'JNX1', hotel: '乙' })]);
    expect(cards().map((card) => card.querySelector('.m-order-unit')!.textContent)).toEqual(['甲', '乙']);
  });

  // A network failure, a refusal and a wrongly shaped answer all end alike: the call resolves to
  // an empty list instead of rejecting, and what was loaded before stays.
  it.each<[string, () => ActionAnswer]>([
    ['a failed request', () => new TypeError('Failed to fetch')],
    ['a refusal', () => ({ success: false, error: '会话已过期' })],
    ['an answer that is not a list', () => ({ success: true, data: { orders: [] } })],
  ])('after %s the cached list and the badges stay and it yields an empty list', async (_case, answer) => {
    await openBoard([customerOrder({ id: 'JNX1' })]);
    // The imported name is a live binding that follows a replaced cache, so the current array is
    // held here and compared by identity afterwards.
    const cached = CLOUD_ORDERS;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    answerOrders = answer;
    await expect(fetchCloudOrders()).resolves.toEqual([]);
    expect(CLOUD_ORDERS).toBe(cached);
    expect(badge('bn-order-badge')).toEqual([false, '1']);
  });
});

describe('the driver directory', () => {
  const rows = () => [...document.querySelectorAll('.m-driver-row')].map((row) => squash(row.textContent));

  it('one row per driver with its dial and copy buttons; the phone alone without a registration time', async () => {
    await openBoard([]);
    expect(rows()).toEqual([
      '🚚 张师傅 13700000001 · 注册 2026-01-05 09:00:00 电话 复制',
      '🚚 李师傅 13700000002 · 注册 2026-01-06 09:00:00 电话 复制',
      '🚚 配送员 13700000003 电话 复制',
    ]);
    const dial = document.querySelector<HTMLAnchorElement>('.m-driver-row a')!;
    expect([dial.textContent, dial.getAttribute('href')]).toEqual(['电话', 'tel:13700000001']);

    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // Dialling is a link, so each row holds a single button, and index 1 is the copy button of the
    // second driver.
    document.querySelectorAll<HTMLButtonElement>('.m-driver-row button')[1].click();
    // Writing to the clipboard is asynchronous, and the notice appears only after it has
    // succeeded.
    await vi.waitFor(() => expect(byId('toast').textContent).toBe('配送员手机号已复制'));
    expect(writeText).toHaveBeenCalledWith('13700000002');
  });

  it('a reload keeps a chosen driver while listed; otherwise "全部配送员"; "未派单" survives', async () => {
    // The stub reads this variable at each request, so every reassignment below is what the next
    // press of the refresh button loads.
    let drivers = THREE_DRIVERS;
    stubBackend({
      getOrders: () => ({ success: true, data: [] }),
      getDrivers: () => ({ success: true, data: drivers }),
    });
    await mLoadOrders();
    const refresh = [...document.querySelectorAll<HTMLButtonElement>('.m-driver-card button')].find(
      (button) => button.textContent?.trim() === '刷新',
    )!;

    // Set without a change event: what must survive the reload is the value of the select itself,
    // even though its options are filled anew.
    driverChoice().value = '13700000002';
    drivers = THREE_DRIVERS.slice(1);
    refresh.click();
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(driverChoice().value).toBe('13700000002');

    // The chosen driver is now gone from the list, and the choice falls back to the empty value,
    // meaning all drivers.
    drivers = THREE_DRIVERS.slice(0, 1);
    refresh.click();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(driverChoice().value).toBe('');

    driverChoice().value = '__none';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Not a list. The directory is emptied here, unlike the orders, whose cache survives a bad
    // answer. "未派单" stays chosen because it does not depend on any listed driver.
    drivers = 'broken' as unknown as typeof drivers;
    refresh.click();
    await vi.waitFor(() => expect(rows()).toHaveLength(0));
    expect(M_DRIVERS).toEqual([]);
    expect(driverChoice().value).toBe('__none');
    expect(squash(byId('m-driver-list').textContent)).toBe('暂无配送员账号。配送员注册后会出现在这里。');
  });
});
