/*
 * Follows a franchisee's sign-in from the card, or from a stored record at start-up, to the
 * sign-out, against a stubbed backend and the real page skeleton. doLogin and autoLoginMerchant
 * both end in _onFranchiseeLoginSuccess, which stores the record, shows the main window and starts
 * the pages; doLogout undoes this. The signed-in state, the timers and the loaded views live in
 * modules shared by the tests, so each test signs out afterwards. Tests of refreshes and of the
 * first switch run on fake timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_FRANCHISEE, CURRENT_USER } from '../core/state.js';
import { hideToast } from '../core/toast.js';
import { M_CHAT_TIMER } from '../messages/chat.js';
import { M_SES_TIMER, M_UNREAD_TIMER } from '../messages/conversations.js';
import { mRenderOrders } from '../orders/board.js';
import { M_ORDER_TIMER } from '../orders/data.js';
import { renderStats } from '../catalogue/stats.js';
import { franchiseeRecord, stubBackend } from '../test-support/backend.js';
import { mountPage, settle } from '../test-support/page.js';
import { bindShellEvents } from './events.js';
import { switchPage } from './navigation.js';
import { loadEveryView } from './page-views.js';
import { autoLoginMerchant } from './restore.js';
import { _onFranchiseeLoginSuccess, doLogout } from './session.js';
import { _getMPhPwd, doLogin } from './sign-in.js';

// With `spy`, both modules keep their real behaviour and only have their calls recorded, so
// redraws can be counted.
vi.mock('../orders/board.js', { spy: true });
vi.mock('../catalogue/stats.js', { spy: true });

const USER_KEY = 'jnx_merchant_user';
const FRANCHISEE_KEY = 'jnx_franchisee';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const toastText = () => byId('toast').textContent;
/**
 * Both halves are checked, since the window and the card are hidden separately and exactly one of
 * them should show.
 */
const signedIn = () => byId('main-window').hidden === false && byId('login-card').hidden;

function fillCard(phone: string, password: string): void {
  byId<HTMLInputElement>('login-phone').value = phone;
  byId<HTMLInputElement>('login-password').value = password;
}

/**
 * The stub from beforeEach. A test that needs other answers installs its own under the same name,
 * which is why signInRequests takes the stub as a parameter while the two counters below read this
 * one.
 */
let backend: ReturnType<typeof stubBackend>;
const orderFetches = () => backend.actions().filter((action) => action === 'getOrders').length;
const conversationLoads = () => backend.actions().filter((action) => action === 'getSessions').length;
/** What a stub was sent, without the order fetches that every sign-in starts. */
/** Loads and refreshes the start of a sign-in sets off: orders, conversations, the reviews page. */
const BACKGROUND_LOADS = ['getOrders', 'getSessions', 'getMyFranchisee', 'getReviews', 'getPenalties'];

/**
 * What the sign-in itself sent: everything before the background loads its start sets off (the
 * order fetch first), and afterwards whatever is none of them.
 */
function signInRequests(stub: typeof backend) {
  // The position matters because getMyFranchisee is both the restore's question and a background
  // load. For getMyFranchisee, getOrders, getSessions, getMyFranchisee, `start` is 1: the first is
  // kept as it comes before, the other three are dropped. Without an order fetch `start` is -1 and
  // everything is kept.
  const start = stub.sent.findIndex((request) => request.action === 'getOrders');
  return stub.sent.filter(
    (request, i) => start < 0 || i < start || !BACKGROUND_LOADS.includes(request.action),
  );
}

// The pages' views as a visit has loaded them: a switch then shows its page at once.
beforeAll(loadEveryView);

beforeEach(() => {
  // A fresh skeleton also means an empty toast and an empty card, which the checks for no notice
  // rely on.
  mountPage();
  localStorage.clear();
  // The order board's and the reviews page's own requests are their tests' business; here only
  // the sign-in's count.
  backend = stubBackend({
    logoutFranchisee: () => ({ success: true }),
    getOrders: () => ({ success: true, data: [] }),
    getSessions: () => ({ success: true, data: [] }),
    getDrivers: () => ({ success: true, data: [] }),
  });
});

afterEach(() => {
  // The sign-out comes first: it still needs the stub for its request, and the fake clock to clear
  // timers that were started on it. Real timers return last.
  doLogout();
  hideToast();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('_getMPhPwd', () => {
  // Columns are the case, the phone and password as typed, the expected result and the expected
  // notice. An empty notice means that no toast was shown. The last row breaks both rules and
  // expects the phone's notice, which fixes the order of the checks.
  it.each([
    [
      'a valid phone and password',
      '13800000001',
      'demo-pass',
      { phone: '13800000001', password: 'demo-pass' },
      '',
    ],
    [
      'spaces around the phone are removed',
      '  13912345678 ',
      'abcd',
      { phone: '13912345678', password: 'abcd' },
      '',
    ],
    [
      'a password of four spaces is kept as typed',
      '13800000001',
      '    ',
      { phone: '13800000001', password: '    ' },
      '',
    ],
    ['second digit 2', '12800000001', 'demo-pass', null, '请输入正确手机号'],
    ['ten digits', '1380000000', 'demo-pass', null, '请输入正确手机号'],
    ['a letter inside', '1380000000a', 'demo-pass', null, '请输入正确手机号'],
    ['a three-character password', '13800000001', 'abc', null, '密码至少 4 位'],
    ['the phone is checked first', '12800000001', 'abc', null, '请输入正确手机号'],
  ])('%s', (_case, phone, password, result, notice) => {
    fillCard(phone, password);
    expect(_getMPhPwd()).toEqual(result);
    expect(toastText()).toBe(notice);
  });
});

describe('doLogin', () => {
  it('one press of Enter in the password field sends one sign-in with the trimmed phone', async () => {
    const backend = stubBackend({ loginFranchisee: () => ({ success: true, data: franchiseeRecord() }) });
    bindShellEvents();
    fillCard(' 13800000001 ', 'demo-pass');
    // The event has to bubble to reach a listener placed on an ancestor of the field.
    byId('login-password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(signedIn()).toBe(true));
    // Comparing the whole list also proves that the key press did not send a second sign-in.
    expect(signInRequests(backend)).toEqual([
      { action: 'loginFranchisee', body: { phone: '13800000001', password: 'demo-pass', brand: 'chengxiu' } },
    ]);
  });

  it('an invalid card sends nothing and stays as typed', async () => {
    const backend = stubBackend({});
    fillCard('12800000001', 'demo-pass');
    await doLogin();
    expect(backend.sent).toEqual([]);
    expect(byId<HTMLInputElement>('login-phone').value).toBe('12800000001');
  });

  // An Error given as the answer plays a request that fails outright, while an object with
  // `success: false` is a refusal by the backend. An empty message has to fall back to the fixed
  // text.
  it.each([
    ['the backend refusal', { success: false, error: '手机号或密码错误' }, '手机号或密码错误'],
    ['the platform message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['"登录失败" for an empty message', new Error(''), '登录失败'],
  ])('a failed sign-in shows %s and selects the password', async (_case, answer, notice) => {
    stubBackend({ loginFranchisee: () => answer });
    fillCard('13800000001', 'wrong-pass');
    await doLogin();
    expect(toastText()).toBe(notice);
    const password = byId<HTMLInputElement>('login-password');
    expect(document.activeElement).toBe(password);
    // The selection runs from 0 to 10, the full length of the typed password, so the next typing
    // replaces it.
    expect([password.selectionStart, password.selectionEnd]).toEqual([0, 'wrong-pass'.length]);
    expect(signedIn()).toBe(false);
  });
});

describe('the start of a sign-in and the sign-out', () => {
  it('remembers and stores the record, shows the main window with the tag, then the counter after 100 ms', () => {
    // The first switch waits on a 100 ms timer, so the fake clock lets the state before it be
    // checked without a race.
    vi.useFakeTimers();
    const record = franchiseeRecord({ name: '<i>店</i>', extraField: 'kept' });
    _onFranchiseeLoginSuccess(record);

    // Identity, not equality: the record is kept as the very object passed in, extra fields
    // included.
    expect(CURRENT_FRANCHISEE).toBe(record);
    expect(CURRENT_USER).toEqual({ role: 'franchisee', phone: '13800000001', name: '<i>店</i>', _id: 'f-1' });
    expect(JSON.parse(localStorage.getItem(USER_KEY)!)).toEqual(CURRENT_USER);
    expect(JSON.parse(localStorage.getItem(FRANCHISEE_KEY)!)).toEqual(record);
    expect(signedIn()).toBe(true);
    const title = byId('top-title');
    // Until the first switch the top bar still names the products page, followed by the
    // franchisee's tag. Runs of white space are collapsed so that the markup's layout does not
    // matter.
    expect(title.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '商品管理 🏪 <i>店</i> · 开封市 金水区、中原区',
    );
    // The name contains markup, and it has to appear as text: no element may come out of it.
    expect(title.querySelector('i')).toBeNull();

    // The warehouse view was loaded in beforeAll, so the page shows as soon as the timer fires,
    // with no import to await.
    vi.advanceTimersByTime(100);
    expect(title.textContent).toBe('仓库出货 · 开票收款');
    expect(byId('page-warehouse').hidden).toBe(false);
  });

  it('a franchisee without districts serves the whole city', () => {
    // An empty list of districts stands for the whole city and must not leave a blank after the
    // city's name.
    _onFranchiseeLoginSuccess(franchiseeRecord({ districts: [] }));
    expect(byId('top-title').textContent).toContain('开封市 整城');
  });

  it('sign-in, sign-out and sign-in again leave one order refresh and one conversation refresh; sign-out stops all four', async () => {
    vi.useFakeTimers();
    _onFranchiseeLoginSuccess(franchiseeRecord());
    // The sign-in does not start these two timers, so they are started by hand to give the
    // sign-out all four to stop.
    M_CHAT_TIMER.startUnlessRunning(2000, () => {});
    M_UNREAD_TIMER.startUnlessRunning(30000, () => {});
    doLogout();
    expect(
      [M_ORDER_TIMER, M_SES_TIMER, M_CHAT_TIMER, M_UNREAD_TIMER].map((holder) => holder.running),
    ).toEqual([false, false, false, false]);
    vi.clearAllMocks();
    backend.sent.length = 0;
    // Ten seconds cover several periods of both refreshes, so a timer that survived the sign-out
    // would show up as a request.
    await vi.advanceTimersByTimeAsync(10000);
    expect(orderFetches()).toBe(0);
    expect(conversationLoads()).toBe(0);

    // Two sign-ins without a sign-out between them: the second must replace the stored record but
    // add no second timer of either kind.
    _onFranchiseeLoginSuccess(franchiseeRecord());
    _onFranchiseeLoginSuccess(franchiseeRecord({ name: '更新后的名称' }));
    expect(JSON.parse(localStorage.getItem(FRANCHISEE_KEY)!).name).toBe('更新后的名称');
    // After 100 ms the one-off first switch has fired and is gone, so the two timers left are the
    // order and conversation refreshes.
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(2);

    vi.clearAllMocks();
    backend.sent.length = 0;
    // The clock goes from 100 to 10100 ms after the sign-in. Two order fetches fit ticks at 5000
    // and 10000, five conversation loads fit one every 2000; doubled timers would give 4 and 10.
    // The statistics are redrawn once per order refresh.
    await vi.advanceTimersByTimeAsync(10000);
    expect(orderFetches()).toBe(2);
    expect(conversationLoads()).toBe(5);
    expect(renderStats).toHaveBeenCalledTimes(2);
  });

  it('the order refresh redraws the board only while the orders page shows', async () => {
    vi.useFakeTimers();
    _onFranchiseeLoginSuccess(franchiseeRecord());
    // One order refresh passes while the warehouse page is in view, and the board must stay
    // undrawn.
    await vi.advanceTimersByTimeAsync(5000);
    expect(mRenderOrders).not.toHaveBeenCalled();
    // Under fake timers vi.waitFor moves the clock on between its checks, so the wait below does
    // not stall.
    switchPage('orders');
    // Entering the page draws the board once its load has answered.
    await vi.waitFor(() => expect(mRenderOrders).toHaveBeenCalled());
    // Forgets the drawing made on entry, so that the count below holds only the refresh's own.
    vi.mocked(mRenderOrders).mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(mRenderOrders).toHaveBeenCalledTimes(1);
  });

  it('sign-out ends the backend session, forgets the stored sign-in and empties the card', () => {
    const backend = stubBackend({ logoutFranchisee: () => ({ success: true }) });
    _onFranchiseeLoginSuccess(franchiseeRecord());
    // The card is filled after the sign-in so that there is something for the sign-out to empty.
    fillCard('13800000001', 'demo-pass');
    doLogout();
    expect(backend.actions()).toContain('logoutFranchisee');
    expect([localStorage.getItem(USER_KEY), localStorage.getItem(FRANCHISEE_KEY)]).toEqual([null, null]);
    expect([CURRENT_USER, CURRENT_FRANCHISEE]).toEqual([null, null]);
    expect(signedIn()).toBe(false);
    expect(byId<HTMLInputElement>('login-phone').value).toBe('');
    expect(byId<HTMLInputElement>('login-password').value).toBe('');
  });
});

describe('autoLoginMerchant', () => {
  const summary = (role: string) => JSON.stringify({ role, phone: '13800000001', name: 'x', _id: 'f-1' });
  // The result follows the fixed order of the two keys, so it can be compared with a plain list.
  const storedKeys = () => [USER_KEY, FRANCHISEE_KEY].filter((key) => localStorage.getItem(key) !== null);

  // Passing null as the record stores the summary alone; leaving it out stores a valid record.
  function store(user: string, record: string | null = JSON.stringify(franchiseeRecord({ name: '存着的' }))) {
    localStorage.setItem(USER_KEY, user);
    if (record !== null) localStorage.setItem(FRANCHISEE_KEY, record);
  }

  // Only the first row reaches forgetStoredSignIn. In the other two storedSummary has to yield
  // nothing, so the restore returns before it asks the backend or touches the keys.
  it.each([
    ['a summary of role "merchant" is removed with the record, unasked', summary('merchant'), []],
    ['a summary that is not JSON is left alone', '{not json', [USER_KEY, FRANCHISEE_KEY]],
    [
      'a summary without a phone is left alone',
      JSON.stringify({ role: 'franchisee' }),
      [USER_KEY, FRANCHISEE_KEY],
    ],
  ])('%s', async (_case, user, keys) => {
    const backend = stubBackend({});
    store(user);
    await autoLoginMerchant();
    expect(backend.sent).toEqual([]);
    expect(storedKeys()).toEqual(keys);
    expect(signedIn()).toBe(false);
  });

  // The backend did answer here, so the stored sign-in is dropped, unlike the failed requests
  // further down, which leave the keys in place.
  it.each([
    ['a status other than "approved"', { success: true, data: franchiseeRecord({ status: 'suspended' }) }],
    ['no record', { success: true }],
  ])('an answer with %s forgets the sign-in silently', async (_case, answer) => {
    stubBackend({ getMyFranchisee: () => answer });
    store(summary('franchisee'));
    await autoLoginMerchant();
    expect(storedKeys()).toEqual([]);
    expect(signedIn()).toBe(false);
    expect(toastText()).toBe('');
  });

  it('an approved franchisee signs in with the fresh record, which is stored', async () => {
    const backend = stubBackend({
      getMyFranchisee: () => ({ success: true, data: franchiseeRecord({ name: '新的名称' }) }),
    });
    store(summary('franchisee'));
    await autoLoginMerchant();
    // Only the first request is compared, because the sign-in that follows sends its own loads.
    expect(backend.sent[0]).toEqual({
      action: 'getMyFranchisee',
      body: { phone: '13800000001', brand: 'chengxiu' },
    });
    expect(signedIn()).toBe(true);
    expect(CURRENT_FRANCHISEE?.name).toBe('新的名称');
    expect(JSON.parse(localStorage.getItem(FRANCHISEE_KEY)!).name).toBe('新的名称');
  });

  it('with the backend unreachable the stored record signs in unchanged, without a status check', async () => {
    stubBackend({ getMyFranchisee: () => new TypeError('Failed to fetch') });
    // The stored status is "pending" to show that this path takes the record as it is; only a
    // fresh answer is compared with "approved".
    store(summary('franchisee'), JSON.stringify(franchiseeRecord({ name: '存着的', status: 'pending' })));
    await autoLoginMerchant();
    expect(signedIn()).toBe(true);
    expect(CURRENT_FRANCHISEE).toMatchObject({ name: '存着的', status: 'pending' });
  });

  // The summary alone is enough to ask the backend. When that fails, storedFranchisee finds no
  // readable record, so there is nobody to sign in, and the keys stay for the next start.
  it.each([
    ['no stored record', null],
    ['a stored record that is not JSON', '{"name":'],
  ])('with the backend unreachable and %s nothing happens and the keys stay', async (_case, record) => {
    stubBackend({ getMyFranchisee: () => new TypeError('Failed to fetch') });
    store(summary('franchisee'), record);
    await autoLoginMerchant();
    expect(signedIn()).toBe(false);
    expect(storedKeys()).toEqual(record === null ? [USER_KEY] : [USER_KEY, FRANCHISEE_KEY]);
  });

  it('asks the backend only once the window has finished loading', async () => {
    const backend = stubBackend({ getMyFranchisee: () => ({ success: true, data: franchiseeRecord() }) });
    store(summary('franchisee'));
    // Any state but "complete" makes the restore wait for the window's load event, which is
    // dispatched by hand below.
    const loading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const restore = autoLoginMerchant();
    // Gives a request sent too early the time to show up before the list is checked.
    await settle();
    expect(backend.sent).toEqual([]);
    loading.mockRestore();
    window.dispatchEvent(new Event('load'));
    await restore;
    expect(signInRequests(backend).map((request) => request.action)).toEqual(['getMyFranchisee']);
  });
});
