/*
 * Runs the shipment register against a stubbed backend: a test loads the list, presses the page's
 * buttons, and then reads cards, toast, native dialogs and the requests that were sent. The `list`
 * and `answers` variables decide what the backend replies and can be changed in the middle of a
 * test. A second listWarehouseOrders request is the sign of a reload, so counting these requests
 * tells success from refusal. Cache and chosen filter live in modules and outlast a single page,
 * which some tests rely on and others must reset.
 */
import type { WarehouseOrder } from '../../../protocol/counter.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentFranchisee } from '../core/state.js';
import { hideToast } from '../core/toast.js';
import {
  franchiseeRecord,
  stubBackend,
  stubNativeDialogs,
  type ActionAnswer,
} from '../test-support/backend.js';
import { squash, toastText, warehouseOrder } from '../test-support/counter.js';
import { buttonByText, mountPage, settle } from '../test-support/page.js';
import { SH_CACHE, setShCache } from './data/register.js';
import { loadShipments, reprintShipment } from './shipments.js';

/**
 * These helpers are functions, not stored elements, because a reload or a new mountPage can
 * replace what they find.
 */
const page = () => document.getElementById('page-shipments')!;
const cards = () => [...page().querySelectorAll<HTMLElement>('.sh-card')];
/**
 * Finds a card by its exact number. For an unknown number the result is undefined in spite of the
 * type, and the test then fails at its next use.
 */
const cardOf = (orderNo: string) =>
  cards().find((card) => card.querySelector('.sh-no')!.textContent === orderNo)!;
/**
 * The card's lines in document order, so a comparison also checks their sequence. Number and
 * status are separate elements in the head and are joined with " | " to keep them distinguishable.
 */
const cardLines = (card: HTMLElement) =>
  [...card.querySelectorAll('.sh-card-head, p')].map((line) =>
    line.matches('.sh-card-head')
      ? squash([...line.children].map((cell) => cell.textContent).join(' | '))
      : squash(line.textContent),
  );
const cardButtons = (card: HTMLElement) =>
  [...card.querySelectorAll('button')].map((button) => squash(button.textContent));
const listText = () => squash(document.getElementById('sh-list')!.textContent);
const filterButtons = () => [...page().querySelectorAll<HTMLButtonElement>('.sh-filters button')];
/**
 * Pairs the caption of a pressed filter with whether it also has the "primary" class, so what a
 * screen reader hears and what the eye sees are checked together.
 */
const pressedFilters = () =>
  filterButtons()
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => [squash(button.textContent), button.classList.contains('primary')]);
const quickField = () =>
  page().querySelector<HTMLInputElement>('input[placeholder="扫码/输入小票编号 WH..."]')!;

const PAID = warehouseOrder({ _id: 'w-paid', orderNo: 'WH202603010001' });
/**
 * The releaser's name is empty on purpose, so the card has to fall back to the id "f-1". Customer
 * and note are empty too, so their parts must vanish.
 */
const RELEASED = warehouseOrder({
  _id: 'w-released',
  orderNo: 'WH202603010002',
  status: 'released',
  statusText: '已出货',
  customerName: '',
  customerPhone: '',
  payNote: '',
  releaseTime: '2026-03-01 11:00:00',
  releaseBy: 'f-1',
  releaseByName: '',
  sameUserRelease: true,
});
/**
 * A phone without a name: the customer line must still appear.
 */
const VOIDED = warehouseOrder({
  _id: 'w-voided',
  orderNo: 'WH202603010003',
  status: 'voided',
  statusText: '已作废',
  customerName: '',
  customerPhone: '13900000002',
  voidReason: '客户退款',
});

let list: WarehouseOrder[];
let answers: Record<string, (body: Record<string, unknown>) => ActionAnswer>;
let backend: ReturnType<typeof stubBackend>;
/**
 * The bodies sent for one action, in sending order; index 0 is the first request of the test.
 */
const sentOf = (action: string) =>
  backend.sent.filter((request) => request.action === action).map((r) => r.body);

async function openRegister(): Promise<void> {
  await loadShipments();
}

beforeEach(() => {
  mountPage();
  // This id and name come back in the requests as franchiseeId, releaseBy, releaseByName and
  // voidBy.
  setCurrentFranchisee(franchiseeRecord({ _id: 'f-1', name: '澄岫演示加盟商' }));
  // The cache belongs to a module and would otherwise carry records over from the test before.
  setShCache([]);
  list = [PAID, RELEASED, VOIDED];
  answers = {
    // Returns the whole list whatever status is asked for. A filter's effect is therefore checked
    // in the request body, not by counting cards.
    listWarehouseOrders: () => ({ success: true, data: list }),
    releaseWarehouseOrder: () => ({ success: true, data: { sameUserWarning: false } }),
    voidWarehouseOrder: () => ({ success: true, data: null }),
  };
  // The handlers look up `answers` at each request, so a test may swap a reply after the stub is
  // installed, even after the first load.
  backend = stubBackend({
    listWarehouseOrders: (body) => answers.listWarehouseOrders(body),
    releaseWarehouseOrder: (body) => answers.releaseWarehouseOrder(body),
    voidWarehouseOrder: (body) => answers.voidWarehouseOrder(body),
  });
  // Tests that do not set confirm themselves count on it saying yes.
  stubNativeDialogs();
});

afterEach(() => {
  // The first button of the overlay is "关闭", the one way to close it.
  document.getElementById('receipt-overlay')?.querySelector('button')?.click();
  hideToast();
  vi.unstubAllGlobals();
});

describe('the register', () => {
  it('lists the cards in the backend order, each with its lines and the buttons of its status', async () => {
    await openRegister();
    expect(cards().map((card) => card.querySelector('.sh-no')!.textContent)).toEqual([
      'WH202603010001',
      'WH202603010002',
      'WH202603010003',
    ]);
    expect(cardLines(cardOf('WH202603010001'))).toEqual([
      'WH202603010001 | 待出货',
      '⏰ 2026-03-01 10:00:00　|　开票人：澄岫演示加盟商',
      '小火锅燃料油 20L/桶×2、液蜡植物油 5L/桶×1',
      '支付：微信 · 流水 8899',
      '客户：王经理 13900000001',
      '¥345.00',
    ]);
    expect(cardButtons(cardOf('WH202603010001'))).toEqual(['🖨️ 重打小票', '📦 出口放货', '✕ 作废']);

    // No note means no " · " after the method, and the customer line is gone because both its
    // fields are empty.
    expect(cardLines(cardOf('WH202603010002'))).toEqual([
      'WH202603010002 | 已出货',
      '⏰ 2026-03-01 10:00:00　|　开票人：澄岫演示加盟商',
      '小火锅燃料油 20L/桶×2、液蜡植物油 5L/桶×1',
      '支付：微信',
      '📦 出货：2026-03-01 11:00:00 / f-1 ⚠️ 开票人=放货人',
      '¥345.00',
    ]);
    // Reads the raw text, because the blank before the sign separates the warning from the
    // releaser and would be lost at the edge of a squashed string.
    expect(cardOf('WH202603010002').querySelector('.sh-released .sh-warning')!.textContent).toBe(
      ' ⚠️ 开票人=放货人',
    );
    expect(cardButtons(cardOf('WH202603010002'))).toEqual(['🖨️ 重打小票']);

    // The blank after "客户：" is where the empty name would stand, since name and phone are joined
    // with a space.
    expect(cardLines(cardOf('WH202603010003'))).toEqual([
      'WH202603010003 | 已作废',
      '⏰ 2026-03-01 10:00:00　|　开票人：澄岫演示加盟商',
      '小火锅燃料油 20L/桶×2、液蜡植物油 5L/桶×1',
      '支付：微信 · 流水 8899',
      '客户： 13900000002',
      '作废原因：客户退款',
      '¥345.00',
    ]);
    expect(cardButtons(cardOf('WH202603010003'))).toEqual(['🖨️ 重打小票']);
    // The pattern needs a hyphen and a word after "sh-status", so it skips the plain class and
    // picks the one that carries the colour.
    expect(
      cards().map((card) => card.querySelector('.sh-status')!.className.match(/sh-status-\w+/)![0]),
    ).toEqual(['sh-status-paid', 'sh-status-released', 'sh-status-voided']);
  });

  it('a record with few fields: paid colours, codes for texts, ¥0.00, and no optional lines', async () => {
    // Has no status, texts, time, total or spec, the least a card has to cope with.
    list = [
      {
        _id: 'w-9',
        orderNo: 'WH9',
        cashier: 'f-1',
        payMethod: 'cash',
        items: [{ productName: '散装', qty: 1 }],
      },
    ];
    await openRegister();
    expect(cardLines(cards()[0])).toEqual(['WH9 |', '⏰ 　|　开票人：f-1', '散装 ×1', '支付：cash', '¥0.00']);
    // An empty status is coloured as paid although its label stays empty; the colour alone gives
    // no right to release.
    expect(cards()[0].querySelector('.sh-status')!.classList.contains('sh-status-paid')).toBe(true);
    // Without status exactly "paid", no release and no void.
    expect(cardButtons(cards()[0])).toEqual(['🖨️ 重打小票']);
  });

  it('shows "⏳ 加载中…" while loading, "📑 没有出货单" for none, and an empty answer as none', async () => {
    list = [];
    // Not awaited, because the loading text must be there as soon as the call returns, before the
    // backend answers.
    const loading = loadShipments();
    expect(listText()).toBe('⏳ 加载中…');
    await loading;
    expect(listText()).toBe('📑 没有出货单');
    // A successful answer whose data is null has to count as an empty list, not as a failure.
    answers.listWarehouseOrders = () => ({ success: true, data: null });
    await loadShipments();
    expect(listText()).toBe('📑 没有出货单');
  });

  it('a failed load shows "⚠️ 加载失败：{message}" and keeps the cache', async () => {
    await openRegister();
    // The failure is logged on purpose; the mock keeps the test output quiet and lets the call be
    // checked below.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The message contains markup, to prove that a backend text is shown as characters and never
    // becomes elements.
    answers.listWarehouseOrders = () => ({ success: false, error: '<b>登录已过期</b>' });
    await loadShipments();
    expect(listText()).toBe('⚠️ 加载失败：<b>登录已过期</b>');
    expect(page().querySelector('#sh-list b')).toBeNull();
    // The list area shows the error, but the three records loaded before stay in the cache.
    expect(SH_CACHE).toHaveLength(3);
    expect(console.warn).toHaveBeenCalledWith('loadShipments', expect.any(Error));
  });

  it('when loads overlap, the one asked for last decides', async () => {
    const replies: Array<() => void> = [];
    // Holds every reply back until the test lets it go, so the answers can arrive in the opposite
    // order of the requests. The reply's length shows which one was drawn: one record for
    // "voided", three otherwise.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const status = JSON.parse(String(init.body)).status;
        await new Promise<void>((resolve) => replies.push(resolve));
        const data = status === 'voided' ? [VOIDED] : [PAID, RELEASED, VOIDED];
        return new Response(JSON.stringify({ success: true, data }));
      }),
    );
    const first = loadShipments();
    buttonByText(page(), '已作废').click();
    // Both requests must be waiting before either is answered, or the loads would not overlap.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The newer request is answered first and draws its single card.
    replies[1]();
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    // Now the older one answers with three records. Drawing them would put a list on the page that
    // does not fit the chosen filter.
    replies[0]();
    await first;
    // Gives a late redraw the time to happen; without the wait the last check could pass too
    // early.
    await settle();
    expect(cards()).toHaveLength(1);
  });
});

describe('the filter', () => {
  it('none is highlighted at start; a press highlights only it and sends its status, "全部" sends none', async () => {
    // A fresh start of the app: the register's state as it is before any press.
    vi.resetModules();
    const fresh = await import('./shipments.js');
    // After the module reset the freshly imported register reads a new copy of the state module,
    // so the franchisee set in beforeEach is not known there and has to be set again.
    (await import('../core/state.js')).setCurrentFranchisee(franchiseeRecord({ _id: 'f-1' }));
    await fresh.loadShipments();
    expect(filterButtons().map((button) => squash(button.textContent))).toEqual([
      '全部',
      '待出货',
      '已出货',
      '已作废',
    ]);
    expect(pressedFilters()).toEqual([]);
    // With nothing chosen the request has no status field.
    expect(sentOf('listWarehouseOrders')).toEqual([{ franchiseeId: 'f-1', brand: 'chengxiu' }]);

    buttonByText(page(), '待出货').click();
    await settle();
    expect(pressedFilters()).toEqual([['待出货', true]]);
    expect(sentOf('listWarehouseOrders')[1]).toEqual({
      franchiseeId: 'f-1',
      status: 'paid',
      brand: 'chengxiu',
    });

    buttonByText(page(), '全部').click();
    await settle();
    expect(pressedFilters()).toEqual([['全部', true]]);
    // "全部" sends the same body as the first load; the difference is only in the highlight, which
    // is now on.
    expect(sentOf('listWarehouseOrders')[2]).toEqual({ franchiseeId: 'f-1', brand: 'chengxiu' });
    expect(filterButtons().filter((button) => button.classList.contains('primary'))).toHaveLength(1);
  });

  it('survives leaving and reopening the page', async () => {
    await openRegister();
    buttonByText(page(), '已出货').click();
    await settle();
    // The page is built anew, so the highlight can come back only from the register's own state,
    // not from leftover elements.
    mountPage();
    await openRegister();
    expect(pressedFilters()).toEqual([['已出货', true]]);
    expect(sentOf('listWarehouseOrders').at(-1)).toEqual({
      franchiseeId: 'f-1',
      status: 'released',
      brand: 'chengxiu',
    });
  });
});

describe('releasing from a card', () => {
  it('asks first; "no" sends nothing', async () => {
    await openRegister();
    vi.mocked(confirm).mockReturnValue(false);
    buttonByText(cardOf('WH202603010001'), '📦 出口放货').click();
    await settle();
    // The text is compared exactly, line break included, as it is what the clerk agrees to.
    expect(confirm).toHaveBeenCalledWith('确认放货？\n（防贪污：开票人和放货人最好不同）');
    expect(sentOf('releaseWarehouseOrder')).toEqual([]);
  });

  it.each([
    [false, '✅ 放货成功'],
    [true, '⚠️ 已放货（注意：开票=放货同人）'],
  ])(
    'sends the id and the releaser; sameUserWarning %s gives "%s", then reloads',
    async (warning, notice) => {
      await openRegister();
      answers.releaseWarehouseOrder = () => ({ success: true, data: { sameUserWarning: warning } });
      buttonByText(cardOf('WH202603010001'), '📦 出口放货').click();
      // The first list request is the opening load, the second the reload after the release.
      // Waiting for it also means that the release has been answered.
      await vi.waitFor(() => expect(sentOf('listWarehouseOrders')).toHaveLength(2));
      const [body] = sentOf('releaseWarehouseOrder');
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(body)).toEqual(['_id', 'releaseBy', 'releaseByName', 'brand']);
      expect(body).toEqual({
        _id: 'w-paid',
        releaseBy: 'f-1',
        releaseByName: '澄岫演示加盟商',
        brand: 'chengxiu',
      });
      expect(toastText()).toBe(notice);
    },
  );

  it('a refusal shows "❌ {message}" in the alert and keeps the list', async () => {
    await openRegister();
    answers.releaseWarehouseOrder = () => ({ success: false, error: '该小票已放货' });
    buttonByText(cardOf('WH202603010001'), '📦 出口放货').click();
    await settle();
    expect(alert).toHaveBeenCalledWith('❌ 该小票已放货');
    // Still just the opening load: a refusal must not trigger a reload.
    expect(sentOf('listWarehouseOrders')).toHaveLength(1);
    expect(cards()).toHaveLength(3);
  });

  const NEXT = warehouseOrder({ _id: 'w-next', orderNo: 'WH202603010004' });
  // PAID as the backend would return it after the release: same id and number, but no longer
  // releasable.
  const RELEASED_PAID = { ...PAID, status: 'released', releaseTime: '2026-03-01 12:00:00', releaseBy: 'f-1' };
  it.each([
    [
      'stays with the card, on what is left of its buttons',
      () => [RELEASED_PAID, NEXT],
      '🖨️ 重打小票 WH202603010001',
    ],
    [
      'goes on to the next card where the filter took the card away',
      () => [NEXT],
      '📦 出口放货 WH202603010004',
    ],
    ["goes to the page's heading when no card is left", () => [], null],
  ])('the focus %s', async (_case, after, expected) => {
    // Two releasable cards, so that there is a neighbour for the focus to move to.
    list = [PAID, NEXT];
    await openRegister();
    const button = buttonByText(cardOf('WH202603010001'), '📦 出口放货');
    // click() called from code does not move the focus as a real press does, so it is set by hand.
    button.focus();
    // Changed before the click, so that the reload after the release already gets the new list.
    list = after();
    button.click();
    await vi.waitFor(() => expect(sentOf('listWarehouseOrders')).toHaveLength(2));
    // The request has been sent at this point, but the cards still have to be drawn and the focus
    // placed.
    await settle();
    const active = document.activeElement as HTMLElement;
    // The aria-label holds caption and receipt number, so it tells which card the button belongs
    // to; the caption alone would be the same on both.
    if (expected === null) expect(active.id).toBe('top-title');
    else expect(active.getAttribute('aria-label')).toBe(expected);
  });
});

describe('releasing by number', () => {
  const press = () => buttonByText(page(), '📦 出口放货核销').click();

  it('an empty or blank field asks for a number and sends nothing', async () => {
    await openRegister();
    // Blanks alone count as empty, and the check comes before the confirmation, so the clerk is
    // not asked about a missing number.
    quickField().value = '   ';
    press();
    await settle();
    expect(toastText()).toBe('请输入小票编号');
    expect(confirm).not.toHaveBeenCalled();
    expect(sentOf('releaseWarehouseOrder')).toEqual([]);
  });

  it('sends the number trimmed, in its letter case; success empties the field and reloads', async () => {
    await openRegister();
    answers.releaseWarehouseOrder = () => ({ success: true, data: { sameUserWarning: true } });
    // Lower case with blanks around it: the blanks go, the letters stay as typed, both in the
    // question and in the request.
    quickField().value = '  wh202603010001 ';
    press();
    await vi.waitFor(() => expect(sentOf('listWarehouseOrders')).toHaveLength(2));
    expect(confirm).toHaveBeenCalledWith('确认按编号放货：\nwh202603010001');
    expect(sentOf('releaseWarehouseOrder')).toEqual([
      { orderNo: 'wh202603010001', releaseBy: 'f-1', releaseByName: '澄岫演示加盟商', brand: 'chengxiu' },
    ]);
    expect(toastText()).toBe('⚠️ 已放货（注意：开票=放货同人）');
    // A same-user warning is still a success, so the field is emptied for the next receipt.
    expect(quickField().value).toBe('');
  });

  it('"no" sends nothing; a refusal alerts and keeps the number for a second try', async () => {
    await openRegister();
    quickField().value = 'WH404';
    // Just the first press is answered with no; the second falls back to the stub's yes and
    // reaches the backend.
    vi.mocked(confirm).mockReturnValueOnce(false);
    press();
    await settle();
    expect(sentOf('releaseWarehouseOrder')).toEqual([]);

    answers.releaseWarehouseOrder = () => ({ success: false, error: '小票不存在' });
    press();
    await settle();
    expect(alert).toHaveBeenCalledWith('❌ 小票不存在');
    // The number survives both the "no" and the refusal, so the clerk need not type it again.
    expect(quickField().value).toBe('WH404');
    expect(sentOf('listWarehouseOrders')).toHaveLength(1);
  });

  it('Enter in the field (a scanner) releases as the button does', async () => {
    await openRegister();
    quickField().value = 'WH1';
    // Sent to the field itself, where the key handler sits; no button is pressed in this test.
    quickField().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(confirm).toHaveBeenCalledWith('确认按编号放货：\nWH1');
  });
});

describe('voiding', () => {
  const tapVoid = () => buttonByText(cardOf('WH202603010001'), '✕ 作废').click();

  // prompt gives null on cancel and an empty string when confirmed without text. Both must stop
  // before any request.
  it.each([
    ['cancelling', null],
    ['an empty answer', ''],
  ])('%s sends nothing', async (_case, answer) => {
    await openRegister();
    vi.mocked(prompt).mockReturnValue(answer);
    tapVoid();
    await settle();
    expect(prompt).toHaveBeenCalledWith('请填写作废原因（必填）：', '');
    expect(sentOf('voidWarehouseOrder')).toEqual([]);
  });

  it('sends the reason exactly as typed, spaces included; "✅ 已作废" and a reload', async () => {
    await openRegister();
    // Three blanks are not an empty string, so the page sends them untouched and leaves the
    // judgement to the backend.
    vi.mocked(prompt).mockReturnValue('   ');
    tapVoid();
    await vi.waitFor(() => expect(sentOf('listWarehouseOrders')).toHaveLength(2));
    expect(sentOf('voidWarehouseOrder')).toEqual([
      { _id: 'w-paid', voidReason: '   ', voidBy: 'f-1', brand: 'chengxiu' },
    ]);
    expect(toastText()).toBe('✅ 已作废');
  });

  it('a refusal alerts "❌ {message}" and does not reload', async () => {
    await openRegister();
    vi.mocked(prompt).mockReturnValue('  ');
    // The backend's side of that rule: it refuses a blank reason, and its message reaches the
    // clerk in the alert.
    answers.voidWarehouseOrder = () => ({ success: false, error: '请填写作废原因' });
    tapVoid();
    await settle();
    expect(alert).toHaveBeenCalledWith('❌ 请填写作废原因');
    expect(sentOf('listWarehouseOrders')).toHaveLength(1);
  });
});

describe('reprinting', () => {
  it("shows the cached record's receipt without asking the backend; an unknown id does nothing", async () => {
    await openRegister();
    buttonByText(cardOf('WH202603010003'), '🖨️ 重打小票').click();
    // Read right after the click without waiting, which works because the record comes from the
    // cache.
    const overlay = document.getElementById('receipt-overlay')!;
    expect(overlay.textContent).toContain('WH202603010003');
    buttonByText(overlay, '关闭').click();
    reprintShipment('nope');
    expect(document.getElementById('receipt-overlay')).toBeNull();
    // The opening load is the one request of the whole test, so neither the reprint nor the
    // unknown id asked the backend.
    expect(backend.sent.map((request) => request.action)).toEqual(['listWarehouseOrders']);
  });
});
