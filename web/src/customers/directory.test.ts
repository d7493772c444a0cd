/*
 * Drives the customers page through its real view, operations and stores, with only the backend's
 * answers and the native prompts replaced. Each test begins with a newly mounted page, then loads
 * the list or opens a customer, acts through clicks and typing, and checks the drawn text, the
 * toast or the requests recorded by the stub. The handlers in `answers` are shared mutable state:
 * a test swaps one before the step that asks for it, often between two requests, so that a reload
 * sees different data from the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { stubBackend, type ActionAnswer } from '../test-support/backend.js';
import { buttonByText, mountPage, settle, typeInto } from '../test-support/page.js';
import { forgetCustomers, M_CUSTOMERS } from './data/directory.js';
import { mLoadCustomers, mOpenCust } from './directory.js';
import { mountCustomersPage } from './directory-view.js';
import type { CustomerDetail, CustomerRecord } from '../../../protocol/customers.js';

/**
 * The cast hides a null: an id that is missing from the page fails where the element is used, not
 * here.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Templates carry their indentation into textContent, so runs of whitespace become one space
 * before a comparison.
 */
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Queried anew on each call, because filtering and loading redraw the rows.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('#m-cust-list .m-cust-row')];
const toastText = () => byId('toast').textContent;
const detailView = () => byId('m-cust-detail-view');
const body = () => byId('m-cust-detail');

/**
 * The two wallet parts add up to 10.6, which the list row rounds to ¥11 and the wallet card shows
 * as ¥10.60. The unit has capitals, so a lower-case search proves that case is ignored.
 */
const ZHANG: CustomerRecord = {
  phone: '13600000001',
  customerName: '张伟',
  contact: '张经理',
  hotel: 'ABC 大酒店',
  level: 'gold',
  orderCount: 3,
  totalSpend: 1380,
  balance: 10.4,
  bonusBalance: 0.2,
};
/**
 * Deliberately sparse: without a customerName the title falls back to the contact, and the level
 * is one the page has no label for.
 */
const LI: CustomerRecord = { phone: '13600000002', contact: '李老板', level: 'platinum' };

/**
 * `more` is spread last, so whatever a test passes replaces the empty defaults.
 */
function detailOf(customer: CustomerRecord | undefined, more: Partial<CustomerDetail> = {}): CustomerDetail {
  return { customer, orders: [], walletTx: [], analysis: {}, ...more };
}

let answers: Record<string, (body: Record<string, unknown>) => ActionAnswer>;
let backend: ReturnType<typeof stubBackend>;

// The page must exist before mountCustomersPage, which returns at once when its area is absent.
// The view subscribes to the stores only on the first mount of this module; later tests reuse that
// subscription, which works because the view looks its elements up by id at every draw.
beforeEach(() => {
  mountPage();
  forgetCustomers();
  answers = {
    getCustomers: () => ({ success: true, data: [ZHANG, LI] }),
    getCustomerDetail: (sent) => ({ success: true, data: detailOf(sent.phone === LI.phone ? LI : ZHANG) }),
  };
  backend = stubBackend(answers);
  mountCustomersPage();
});

// Takes away the `prompt` and `fetch` stubs of single tests, so that none reaches the next one.
afterEach(() => {
  hideToast();
  vi.unstubAllGlobals();
});

describe('the customer list', () => {
  it('lists the customers with their level, name and figures, and filters them as typed', async () => {
    await mLoadCustomers();
    expect(backend.sent[0].body).toEqual({ brand: 'chengxiu' });
    // The total is formatted with toLocaleString here too, so the expectation follows the grouping
    // of whichever locale runs the tests.
    expect(rows().map((row) => squash(row.textContent))).toEqual([
      `🥇 张伟 金牌 13600000001 · ABC 大酒店 订单 3 · 累计 ¥${(1380).toLocaleString()} · 余额 ¥11 ›`,
      '🥉 李老板 普通 13600000002 订单 0 · 累计 ¥0 · 余额 ¥0 ›',
    ]);
    // An unknown level shows as 普通, its code in the chip's title.
    expect(rows()[1].querySelector('.m-level-chip')?.getAttribute('title')).toBe('platinum');

    // Trimmed and lower-cased to "abc", which matches the unit "ABC 大酒店" and leaves one row.
    typeInto(byId<HTMLInputElement>('m-cust-search'), ' abc ');
    expect(rows()).toHaveLength(1);
    // This text is the name shown on the second row, yet it comes from the contact, which the
    // filter does not search, so nothing is found.
    typeInto(byId<HTMLInputElement>('m-cust-search'), '李老板');
    expect(squash(byId('m-cust-list').textContent)).toBe('暂无客户');
    // Still the single request of the first load: both searches worked on the stored list.
    expect(backend.actions()).toEqual(['getCustomers']);
  });

  it('draws the customers of a list that also holds entries which are not customers', async () => {
    answers.getCustomers = () => ({ success: true, data: [null, ZHANG, 'x'] });
    await mLoadCustomers();
    expect(rows().map((row) => row.querySelector('.m-cust-name')?.textContent)).toEqual(['张伟']);
  });

  it('keeps the list when a load fails', async () => {
    await mLoadCustomers();
    answers.getCustomers = () => ({ success: false, error: '服务器错误' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mLoadCustomers();
    expect(warn).toHaveBeenCalledWith('mLoadCustomers', '服务器错误');
    expect(rows()).toHaveLength(2);
    expect(M_CUSTOMERS.get()).toHaveLength(2);
  });
});

describe('the customer detail', () => {
  it('opens from the list and shows the figures, profile, orders and entries', async () => {
    // Twelve orders exceed DETAIL_ROWS, so the heading counts 12 while 10 rows are drawn. They
    // have no status, which orderLine shows as "pending".
    const orders = Array.from({ length: 12 }, (_, i) => ({ id: `JNX${i}`, total: 90, createTime: 't' }));
    answers.getCustomerDetail = () => ({
      success: true,
      data: detailOf(ZHANG, {
        orders,
        walletTx: [
          { type: 'consume', amount: -30, createTime: 't1' },
          { type: 'adjust_in', amount: 5, createTime: 't2' },
        ],
        analysis: { count30: 2, amt30: 1234.5, count90: 5, avgPrice: 88.8 },
      }),
    });
    await mLoadCustomers();
    rows()[0].click();
    // The row's click handler discards the promise of mOpenCust, so there is nothing to await
    // directly.
    await settle();
    expect(detailView().hidden).toBe(false);
    expect(byId('m-cust-list-view').hidden).toBe(true);
    expect(squash(byId('m-cust-head').textContent)).toBe('‹ 张伟 13600000001 🥇 金牌');
    const text = squash(body().textContent);
    expect(text).toContain('🥇 金牌会员');
    expect(text).toContain('¥10.60 本金 ¥10.40 · 赠送 ¥0.20');
    expect(text).toContain('联系人 张经理');
    expect(text).toContain('注册时间 -');
    expect(text).toContain(`¥${(1234.5).toLocaleString()} 30 天消费`);
    expect(text).toContain('📋 最近订单（12）');
    expect(body().querySelectorAll('.m-cust-order')).toHaveLength(10);
    expect(text).toContain('t · pending');
    const entries = [...body().querySelectorAll('.m-cust-entry')].map((entry) => squash(entry.textContent));
    // The sign follows the entry's type and the amount loses its own: consume with -30 gives
    // −¥30.00, adjust_in with 5 gives +¥5.00.
    expect(entries).toEqual(['消费 t1 −¥30.00', '调整+ t2 +¥5.00']);
  });

  it("takes the focus from the row to the customer's name, and ‹ brings it back to the row", async () => {
    await mLoadCustomers();
    // click() does not move the focus by itself, so the row is focused first; the view only moves
    // a focus that was lost when the list became hidden.
    rows()[1].focus();
    rows()[1].click();
    await settle();
    const heading = byId('m-cust-head').querySelector('h2')!;
    expect([document.activeElement, heading.textContent]).toEqual([heading, '李老板']);
    buttonByText(byId('m-cust-head'), '‹').focus();
    buttonByText(byId('m-cust-head'), '‹').click();
    // Closing redraws synchronously, so no settle is needed. The row is found again by its
    // data-phone.
    expect(document.activeElement).toBe(rows()[1]);
  });

  it('shows a detail without customer with "-" throughout and no wallet buttons', async () => {
    // The phone in the heading is the one passed to mOpenCust, since the answer brings no
    // customer. The wallet buttons depend on the customer's own phone and therefore stay away.
    answers.getCustomerDetail = () => ({ success: true, data: { orders: [] } });
    await mOpenCust('13600000009');
    expect(squash(byId('m-cust-head').textContent)).toBe('‹ 13600000009 🥉 普通');
    const values = [...body().querySelectorAll('.m-cust-profile dd')].map((dd) => dd.textContent);
    expect(values).toEqual(['-', '-', '-', '-', '-', '-', '-']);
    expect(body().querySelectorAll('.m-cust-wallet button')).toHaveLength(0);
    expect(squash(body().textContent)).toContain('暂无流水');
  });

  it('shows the customer opened last when an earlier answer comes after it', async () => {
    // Keeps each request's resolver under its phone, which lets the test choose the order in which
    // the answers arrive.
    const held: Record<string, (answer: Response) => void> = {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve) => {
            held[(JSON.parse(String(init.body)) as { phone: string }).phone] = resolve;
          }),
      ),
    );
    // Called right after mOpenCust with no await between, so it relies on the request being sent
    // synchronously; otherwise no resolver would be held yet.
    const answer = (customer: CustomerRecord) =>
      held[customer.phone!](new Response(JSON.stringify({ success: true, data: detailOf(customer) })));
    const a = mOpenCust(ZHANG.phone!);
    const b = mOpenCust(LI.phone!);
    answer(LI);
    await b;
    // The first request is answered only after the second customer is shown; this late answer must
    // not replace it.
    answer(ZHANG);
    await a;
    expect(squash(byId('m-cust-head').textContent)).toContain('李老板 13600000002');
  });

  it('leaves the view as it was when the detail fails, with the message or 加载失败', async () => {
    answers.getCustomerDetail = () => ({ success: false });
    await mOpenCust(ZHANG.phone!);
    // A failure without an error text still yields a message of its own, so the fallback in
    // mOpenCust is not reached.
    expect(toastText()).toBe('API错误');
    expect(detailView().hidden).toBe(true);
  });
});

describe('the wallet adjustment', () => {
  // Runs after the outer beforeEach, so the page is mounted and the detail is open before each
  // adjustment.
  beforeEach(async () => {
    answers.adjustBalance = () => ({ success: true, data: { balance: 60.4 } });
    await mOpenCust(ZHANG.phone!);
  });

  // Hands out the typed values one per prompt; null, or running out of values, acts as Cancel. It
  // settles twice because an adjustment is followed by a second request that reloads the detail.
  const adjust = async (caption: string, ...typed: (string | null)[]) => {
    const prompt = vi.fn(() => typed.shift() ?? null);
    vi.stubGlobal('prompt', prompt);
    buttonByText(body(), caption).click();
    await settle();
    await settle();
    return prompt;
  };
  const adjustments = () => backend.sent.filter((request) => request.action === 'adjustBalance');

  it('asks for the amount and the reason, sends sign × amount and opens the customer again', async () => {
    // The button decides the direction, not the typed sign: |-50| × 1 gives a delta of 50.
    // Cancelling the reason does not cancel the adjustment but sends the default reason.
    const prompt = await adjust('＋ 增加余额', '-50', null);
    expect(prompt.mock.calls).toEqual([['请输入增加金额：'], ['请填写原因（如：退款/补偿/冲账）：']]);
    expect(adjustments()[0].body).toEqual({
      phone: ZHANG.phone,
      delta: 50,
      reason: '后台增加',
      brand: 'chengxiu',
    });
    expect(toastText()).toBe('✅ 调整成功');
    expect(backend.actions().at(-1)).toBe('getCustomerDetail');
  });

  it('deducts with the reason given', async () => {
    const prompt = await adjust('− 扣减余额', '0.5', '冲账');
    expect(prompt.mock.calls[0]).toEqual(['请输入扣减金额：']);
    expect(adjustments()[0].body).toMatchObject({ delta: -0.5, reason: '冲账' });
  });

  // "0" is refused as zero and "abc" because it converts to NaN; both make adjustAmount return
  // null before the reason is asked.
  it.each([['0'], ['abc']])('refuses %j with 金额无效 before sending', async (typed) => {
    await adjust('＋ 增加余额', typed);
    expect(toastText()).toBe('金额无效');
    expect(adjustments()).toEqual([]);
  });

  it('shows the refusal and draws the wallet again as stored', async () => {
    // The wallet was emptied elsewhere after the detail was drawn.
    answers.adjustBalance = () => ({ success: false, error: '余额不足：最多可扣 ¥0.20' });
    answers.getCustomerDetail = () => ({ success: true, data: detailOf({ ...ZHANG, balance: 0 }) });
    // Marks where the requests of the adjustment begin, leaving out the one that opened the
    // detail.
    const opened = backend.sent.length;
    await adjust('− 扣减余额', '10', '');
    expect(toastText()).toBe('余额不足：最多可扣 ¥0.20');
    expect(backend.sent.slice(opened).map((request) => request.action)).toEqual([
      'adjustBalance',
      'getCustomerDetail',
    ]);
    expect(squash(body().querySelector('.m-cust-wallet')?.textContent)).toContain(
      '¥0.20 本金 ¥0.00 · 赠送 ¥0.20',
    );
  });

  it('keeps the refusal in view when the reload fails too', async () => {
    answers.adjustBalance = () => ({ success: false, error: '余额不足：最多可扣 ¥10.60' });
    answers.getCustomerDetail = () => ({ success: false, error: '服务器错误' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await adjust('− 扣减余额', '100', '');
    // The failed reload is logged instead of shown, as a second toast would cover the reason for
    // the refusal.
    expect(toastText()).toBe('余额不足：最多可扣 ¥10.60');
    expect(warn).toHaveBeenCalledWith('mOpenCust', '服务器错误');
    expect(squash(body().querySelector('.m-cust-wallet')?.textContent)).toContain('¥10.60');
  });

  // Success reloads through mOpenCust and a refusal through reloadOpenCustomer; the draft, held
  // under the open phone, has to survive both.
  it.each([
    ['an added amount', { success: true, data: { balance: 60.4, bonusBalance: 0.2 } }],
    ['a refused deduction', { success: false, error: '余额不足：最多可扣 ¥10.60' }],
  ])('keeps a typed, unsaved note when %s draws the detail again', async (_, answer) => {
    answers.adjustBalance = () => answer;
    answers.getCustomerDetail = () => ({ success: true, data: detailOf({ ...ZHANG, note: '旧备注' }) });
    typeInto(body().querySelector('textarea')!, '周二补货');
    await adjust(answer.success ? '＋ 增加余额' : '− 扣减余额', '50', '');
    expect(backend.actions().at(-1)).toBe('getCustomerDetail');
    expect(body().querySelector('textarea')!.value).toBe('周二补货');
  });
});

describe('the note', () => {
  it('shows the stored note again when the customer is closed and opened again', async () => {
    answers.getCustomerDetail = () => ({ success: true, data: detailOf({ ...ZHANG, note: '旧备注' }) });
    await mOpenCust(ZHANG.phone!);
    typeInto(body().querySelector('textarea')!, '没保存');
    // Closing is what drops the draft: the detail is drawn with no customer open, which resets it.
    buttonByText(byId('m-cust-head'), '‹').click();
    await mOpenCust(ZHANG.phone!);
    expect(body().querySelector('textarea')!.value).toBe('旧备注');
  });

  it('sends the text as typed and keeps it in the box when the save fails', async () => {
    answers.updateCustomerNote = () => new TypeError('');
    await mOpenCust(ZHANG.phone!);
    const box = body().querySelector('textarea')!;
    typeInto(box, '  周末不收货  ');
    buttonByText(body(), '保存备注').click();
    await settle();
    // The surrounding spaces must reach the backend, since the note is sent untrimmed.
    expect(backend.sent.at(-1)?.body).toMatchObject({ phone: ZHANG.phone, note: '  周末不收货  ' });
    expect(toastText()).toBe('失败');
    expect(box.value).toBe('  周末不收货  ');
  });
});
