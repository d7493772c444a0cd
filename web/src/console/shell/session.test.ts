/*
 * Runs the console shell against the markup of hq.html with a stubbed backend, from the sign-in
 * card to the end of a session. Each test starts with fresh markup, an address naming the restocks
 * page and a new set of answers, which it may extend or replace. Sign-in state lives in modules
 * and outlasts a test, so the clean-up signs out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import consoleHtml from '../../../hq.html?raw';
import type { HqRestockRecord } from '../../../../protocol/hq/supply.js';
import type { StaffRecord } from '../../../../protocol/hq/staff.js';
import { stubBackend, type ActionAnswer } from '../../test-support/backend.js';
import { settle } from '../../test-support/page.js';
import { bindConsoleEvents } from './events.js';
import { doLogin, doLogout, restoreSignIn, watchSessionEnd } from './session.js';

const staff = (role: StaffRecord['role']): StaffRecord => ({
  _id: `s-${role}`,
  phone: '13800000000',
  name: '王主管',
  role,
  disabled: false,
  createTime: '2026-12-26 09:00:00',
});

/**
 * Holds only some of the record's fields, hence the cast. The status 'paid' is what makes the row
 * offer both confirming and rejecting.
 */
const paidOrder = {
  _id: 'r-1',
  status: 'paid',
  statusText: '⏳ 待审核收款',
  franchiseeId: 'f-1',
  franchiseeName: '澄岫演示加盟商',
  franchiseePhone: '13800000001',
  productName: '矿物油燃料',
  specLabel: '200L/桶',
  qty: 3,
  payStatus: 'paid',
  payMethodText: '微信',
  transactionNo: 'WX1',
} as Partial<HqRestockRecord>;

const listOf = (entries: unknown[]) => ({
  success: true,
  data: { entries, total: entries.length, offset: 0, limit: 50 },
});

let answers: Record<string, (body: Record<string, unknown>) => ActionAnswer>;

beforeEach(() => {
  // Takes what lies between the body tags, without the scripts, so the shell finds the ids it
  // looks up.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/
    .exec(consoleHtml)![1]
    .replace(/<script[\s\S]*?<\/script>/g, '');
  // Must follow the markup, because the form and buttons are looked up at once. They are new in
  // each test and need binding again; the document and window handlers are the same functions each
  // time, so adding them again has no effect.
  bindConsoleEvents();
  history.replaceState(null, '', '/hq/#restocks');
  answers = {
    // Success without data means no session: getMyStaff turns it into null.
    getMyStaff: () => ({ success: true }),
    logoutStaff: () => ({ success: true }),
    listRestockOrders: () => listOf([paidOrder]),
  };
  // Each action is looked up in answers when it is read, so an answer that a test sets later is
  // served too.
  stubBackend(new Proxy(answers, { get: (target, name: string) => target[name] }));
});

afterEach(() => {
  // Signs out while the stub is still in place, since doLogout also calls the backend. If nobody
  // is signed in, the local part does nothing.
  doLogout();
  vi.unstubAllGlobals();
});

const shown = (id: string) => !document.getElementById(id)!.hidden;
const navLabels = () =>
  [...document.querySelectorAll('#sidebar .hq-nav-label')].map((label) => label.textContent);
const buttons = (selector: string) =>
  [...document.querySelectorAll(`${selector} button`)].map((button) => button.textContent?.trim());

/**
 * Fills in the card and awaits doLogin itself rather than submitting the form, so the attempt has
 * finished before settle runs. The role decides the navigation and the buttons.
 */
async function signInAs(role: StaffRecord['role']): Promise<void> {
  answers.loginStaff = () => ({ success: true, data: staff(role) });
  (document.getElementById('login-phone') as HTMLInputElement).value = '13800000000';
  (document.getElementById('login-password') as HTMLInputElement).value = 'staff-pass-1';
  await doLogin();
  await settle();
}

describe('the console shell', () => {
  beforeAll(() => {
    // Subscribed once for the whole suite, because nothing here unsubscribes; doing it before each
    // test would add another subscriber every time.
    watchSessionEnd();
  });

  it('shows the card when the cookie holds no session, and checks the phone before sending', async () => {
    await restoreSignIn();
    expect(shown('login-card')).toBe(true);
    expect(shown('main-window')).toBe(false);
    // Seven digits fail the phone check, so doLogin shows the refusal and returns before any
    // sign-in call; no loginStaff answer is set here.
    (document.getElementById('login-phone') as HTMLInputElement).value = '1380000';
    await doLogin();
    expect(document.getElementById('toast')!.textContent).toBe('请输入正确手机号');
  });

  it('gives an operator every page but 员工, opens the page the address names, and offers its steps', async () => {
    await signInAs('operator');
    expect(shown('main-window')).toBe(true);
    expect(navLabels()).toEqual([
      '工作台',
      '加盟申请',
      '加盟商',
      '订货单',
      '退货',
      '处罚',
      '客户会话',
      '评价',
      '商品与配送员',
      '操作日志',
    ]);
    expect(document.getElementById('top-title')!.textContent).toBe('订货单');
    expect(document.activeElement?.id).toBe('top-title');
    // The rows arrive after the page has opened, so the check is repeated until the list is drawn.
    await vi.waitFor(() => expect(buttons('#page-restocks .hq-row')).toEqual(['确认收款', '驳回']));
  });

  it('shows a viewer the same queue without a button that changes anything', async () => {
    await signInAs('viewer');
    // Waits for the row first: an empty page has no buttons either, so the next check would pass
    // without proving anything.
    await vi.waitFor(() => expect(document.querySelectorAll('#page-restocks .hq-row')).toHaveLength(1));
    expect(buttons('#page-restocks .hq-row')).toEqual([]);
  });

  it('goes back to the card when an answer says the session has ended', async () => {
    await signInAs('admin');
    expect(navLabels()).toContain('员工');
    await vi.waitFor(() => expect(document.querySelectorAll('#page-restocks .hq-row')).toHaveLength(1));
    answers.listRestockOrders = () => ({ success: false, error: '请先登录总部后台' });
    // Clicking the page already showing doesn't leave it but enters it again, and the list request
    // then gets the refusal set above.
    document.querySelector<HTMLButtonElement>('#sidebar [data-page="restocks"]')!.click();
    await vi.waitFor(() => expect(shown('login-card')).toBe(true));
    expect(document.getElementById('toast')!.textContent).toBe('登录已失效，请重新登录');
  });
});
