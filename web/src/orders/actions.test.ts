import type { CustomerOrder, DriverRecord } from '../../../protocol/orders.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStats } from '../catalogue/stats.js';
import { shownPage } from '../core/page.js';
import { setCurrentFranchisee } from '../core/state.js';
import { hideToast } from '../core/toast.js';
import {
  franchiseeRecord,
  stubBackend,
  stubNativeDialogs,
  type ActionAnswer,
} from '../test-support/backend.js';
import { customerOrder, THREE_DRIVERS } from '../test-support/orders.js';
import { buttonByText, mountPage } from '../test-support/page.js';
import { mAssignDriver, mCancelOrder, mConfirmOrder, mCopyDispatch, mShowOrderDetail } from './actions.js';
import { mLoadOrders } from './board.js';
import { mBuildDispatchText } from './dispatch-text.js';
import { M_DRIVERS, mFindOrder, orderFilters, setCloudOrders, setDrivers, toOrderView } from './data.js';
import './page-view.js';
import '../catalogue/page-view.js';

vi.mock('../catalogue/stats.js', { spy: true });

const toastText = () => document.getElementById('toast')!.textContent;
const card = (id: string) =>
  [...document.querySelectorAll<HTMLElement>('.m-order')].find(
    (candidate) => candidate.querySelector('.m-order-no')!.textContent === id,
  )!;
const statusOnCard = (id: string) => card(id).querySelector('.m-status')!.textContent;
const tap = (id: string, caption: string) => buttonByText(card(id), caption).click();

interface Backend {
  updateOrderStatus?: (body: Record<string, unknown>) => ActionAnswer;
  assignDriver?: (body: Record<string, unknown>) => ActionAnswer;
  drivers?: DriverRecord[];
}

let changes: ReturnType<typeof stubBackend>;

/** Draws the board with `orders`, then counts only the changes the actions send. */
async function openBoard(orders: CustomerOrder[], backend: Backend = {}) {
  const ok = () => ({ success: true });
  changes = stubBackend({
    getOrders: () => ({ success: true, data: orders }),
    getDrivers: () => ({ success: true, data: backend.drivers ?? THREE_DRIVERS }),
    updateOrderStatus: backend.updateOrderStatus ?? ok,
    assignDriver: backend.assignDriver ?? ok,
  });
  await mLoadOrders();
  changes.sent.length = 0;
  vi.mocked(renderStats).mockClear();
}

const changesSent = () => changes.sent.filter((request) => request.action !== 'getDrivers');

beforeEach(() => {
  mountPage();
  shownPage.set('orders');
  setCurrentFranchisee(franchiseeRecord());
  orderFilters.set({ keyword: '', status: '', driver: '' });
  setCloudOrders([]);
  setDrivers([]);
  stubNativeDialogs();
});

afterEach(() => {
  hideToast();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('confirming', () => {
  it('sends the cloud id, marks the order confirmed, redraws the board and the statistics', async () => {
    await openBoard([customerOrder({ id: 'JNX1', _id: 'cloud-1', status: 'pending' })]);
    tap('JNX1', '确认订单');
    await vi.waitFor(() => expect(toastText()).toBe('✅ 订单已确认，配送端可看到待配送任务'));
    expect(changesSent()).toEqual([
      { action: 'updateOrderStatus', body: { id: 'cloud-1', status: 'confirmed', brand: 'chengxiu' } },
    ]);
    expect(mFindOrder('JNX1')).toMatchObject({ status: 'confirmed', statusText: '已确认' });
    expect(statusOnCard('JNX1')).toBe('待配送');
    expect(() => tap('JNX1', '确认订单')).toThrow();
    expect(renderStats).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the backend message', { success: false, error: '订单已取消，不能确认' }, '订单已取消，不能确认'],
    ['the network message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['"确认失败" when the failure has no message', new Error(''), '确认失败'],
  ])('a failure shows %s and changes nothing', async (_case, answer, notice) => {
    await openBoard([customerOrder({ id: 'JNX1', status: 'pending' })], { updateOrderStatus: () => answer });
    await mConfirmOrder('JNX1');
    expect(toastText()).toBe(notice);
    expect(mFindOrder('JNX1')!.status).toBe('pending');
    expect(statusOnCard('JNX1')).toBe('待确认');
    expect(renderStats).not.toHaveBeenCalled();
  });
});

describe('an order without cloud id', () => {
  it.each([
    ['confirming', mConfirmOrder],
    ['cancelling', mCancelOrder],
  ])('%s shows "订单缺少云端 ID，请刷新后再试" and sends nothing', async (_case, action) => {
    await openBoard([customerOrder({ id: 'JNX1', _id: undefined })]);
    await action('JNX1');
    expect(toastText()).toBe('订单缺少云端 ID，请刷新后再试');
    expect(window.confirm).not.toHaveBeenCalled();
    expect(changesSent()).toEqual([]);
  });
});

describe('an order number that is not cached', () => {
  it('every action does nothing at all', async () => {
    await openBoard([customerOrder({ id: 'JNX1' })]);
    await Promise.all([mConfirmOrder('JNX2'), mAssignDriver('JNX2'), mCancelOrder('JNX2')]);
    mCopyDispatch('JNX2');
    mShowOrderDetail('JNX2');
    expect([toastText(), changes.sent]).toEqual(['', []]);
    expect(
      [window.alert, window.prompt, window.confirm].map((dialog) => vi.mocked(dialog).mock.calls),
    ).toEqual([[], [], []]);
  });
});

describe('cancelling', () => {
  it('asks in the native confirm; no sends nothing', async () => {
    vi.mocked(window.confirm).mockReturnValue(false);
    await openBoard([customerOrder({ id: 'JNX1', status: 'confirmed' })]);
    tap('JNX1', '取消');
    expect(window.confirm).toHaveBeenCalledWith('确认取消订单 JNX1？');
    expect(changesSent()).toEqual([]);
  });

  it('yes sends "cancelled" by the cloud id; the card loses its cancel and assign buttons', async () => {
    await openBoard([customerOrder({ id: 'JNX1', _id: 'cloud-1', status: 'confirmed' })]);
    tap('JNX1', '取消');
    await vi.waitFor(() => expect(toastText()).toBe('订单已取消'));
    expect(changesSent()).toEqual([
      { action: 'updateOrderStatus', body: { id: 'cloud-1', status: 'cancelled', brand: 'chengxiu' } },
    ]);
    expect(mFindOrder('JNX1')).toMatchObject({ status: 'cancelled', statusText: '已取消' });
    expect(statusOnCard('JNX1')).toBe('已取消');
    expect([...card('JNX1').querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual([
      '详情',
      '复制任务',
    ]);
    expect(renderStats).toHaveBeenCalledTimes(1);
  });

  it('a failure without message shows "取消失败" and changes nothing', async () => {
    await openBoard([customerOrder({ id: 'JNX1', status: 'confirmed' })], {
      updateOrderStatus: () => new Error(''),
    });
    await mCancelOrder('JNX1');
    expect(toastText()).toBe('取消失败');
    expect(mFindOrder('JNX1')!.status).toBe('confirmed');
  });
});

describe('the focus after an action on a card', () => {
  const pressByKeyboard = (id: string, caption: string) => {
    buttonByText(card(id), caption).focus();
    tap(id, caption);
  };
  const focusedName = () => document.activeElement?.getAttribute('aria-label');

  it('stays in the card whose button the action took away', async () => {
    await openBoard([customerOrder({ id: 'JNX1', _id: 'cloud-1', status: 'confirmed' })]);
    pressByKeyboard('JNX1', '取消');
    await vi.waitFor(() => expect(toastText()).toBe('订单已取消'));
    expect(focusedName()).toBe('复制任务 JNX1');
  });

  it('goes on to the next card when the filter takes the card away, and to the heading after the last', async () => {
    await openBoard([
      customerOrder({ id: 'JNX1', _id: 'cloud-1', status: 'pending' }),
      customerOrder({ id: 'JNX2', _id: 'cloud-2', status: 'pending' }),
    ]);
    orderFilters.update((filters) => ({ ...filters, status: 'pending' }));
    pressByKeyboard('JNX1', '确认订单');
    await vi.waitFor(() => expect(focusedName()).toBe('确认订单 JNX2'));
    pressByKeyboard('JNX2', '确认订单');
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('m-order-list-title'));
  });
});

describe('assigning a driver', () => {
  const pending = () => customerOrder({ id: 'JNX1', status: 'pending' });
  const assignments = () => changesSent().map((request) => request.body);

  it('asks with the numbered drivers and "1" as the default answer', async () => {
    await openBoard([pending()]);
    tap('JNX1', '派给配送员');
    await vi.waitFor(() => expect(window.prompt).toHaveBeenCalled());
    expect(window.prompt).toHaveBeenCalledWith(
      '选择配送员编号，或直接输入配送员手机号：\n1. 张师傅 13700000001\n2. 李师傅 13700000002\n3. 配送员 13700000003',
      '1',
    );
    expect([toastText(), changesSent()]).toEqual(['', []]);
  });

  it.each<[string, string, { driverPhone: string; driverName: string } | null, string]>([
    [
      '"2" picks the second driver',
      '2',
      { driverPhone: '13700000002', driverName: '李师傅' },
      '✅ 已派单给 李师傅',
    ],
    [
      'blanks around a number',
      ' 1 ',
      { driverPhone: '13700000001', driverName: '张师傅' },
      '✅ 已派单给 张师傅',
    ],
    ['"0" is read as a phone', '0', null, '配送员手机号无效'],
    ['"4" is read as a phone', '4', null, '配送员手机号无效'],
    ['"1.5" is read as a phone', '1.5', null, '配送员手机号无效'],
    ['letters', '张师傅', null, '配送员手机号无效'],
    ['a phone not starting with 1', '23700000001', null, '配送员手机号无效'],
    [
      'a listed phone with blanks and dashes',
      '137-0000 0002',
      { driverPhone: '13700000002', driverName: '李师傅' },
      '✅ 已派单给 李师傅',
    ],
    [
      'an unlisted phone',
      '138 0000 9999',
      { driverPhone: '13800009999', driverName: '配送员' },
      '✅ 已派单给 配送员',
    ],
    [
      'a listed driver without a name is sent as "配送员" and named by phone',
      '3',
      { driverPhone: '13700000003', driverName: '配送员' },
      '✅ 已派单给 13700000003',
    ],
  ])('%s', async (_case, answer, sent, notice) => {
    vi.mocked(window.prompt).mockReturnValue(answer);
    await openBoard([pending()]);
    await mAssignDriver('JNX1');
    expect(toastText()).toBe(notice);
    expect(assignments()).toEqual(sent ? [{ orderId: 'JNX1', ...sent, brand: 'chengxiu' }] : []);
    const order = mFindOrder('JNX1')!;
    if (sent) {
      expect(order).toMatchObject({ ...sent, status: 'confirmed', statusText: '已确认' });
      expect(card('JNX1').querySelector('.m-driver-chip')!.textContent).toBe(
        `${sent.driverName} ${sent.driverPhone}`,
      );
      expect(renderStats).toHaveBeenCalledTimes(1);
    } else {
      expect(order).toMatchObject({ status: 'pending', driverPhone: '' });
    }
  });

  it.each([null, ''])('an answer of %o stops without a notice', async (answer) => {
    vi.mocked(window.prompt).mockReturnValue(answer);
    await openBoard([pending()]);
    await mAssignDriver('JNX1');
    expect([toastText(), changesSent()]).toEqual(['', []]);
  });

  it('an order with a driver: "换配送员", its phone as the default; a delivering order stays delivering', async () => {
    vi.mocked(window.prompt).mockImplementation((_text, answer) => answer ?? null);
    await openBoard([
      customerOrder({ id: 'JNX1', status: 'delivering', driverPhone: '13700000002', driverName: '李师傅' }),
    ]);
    tap('JNX1', '换配送员');
    await vi.waitFor(() => expect(toastText()).toBe('✅ 已派单给 李师傅'));
    expect(vi.mocked(window.prompt).mock.calls[0][1]).toBe('13700000002');
    expect(assignments()).toEqual([
      { orderId: 'JNX1', driverPhone: '13700000002', driverName: '李师傅', brand: 'chengxiu' },
    ]);
    expect(mFindOrder('JNX1')).toMatchObject({ status: 'delivering', statusText: '待确认' });
    expect(statusOnCard('JNX1')).toBe('配送中');
  });

  it('with no driver cached it loads them first; with none at all it says so', async () => {
    vi.mocked(window.prompt).mockReturnValue('1');
    await openBoard([pending()], { drivers: [] });
    await mAssignDriver('JNX1');
    expect(toastText()).toBe('暂无配送员账号，请先让配送员端注册登录');
    expect(changes.actions()).toEqual(['getDrivers']);
    expect(window.prompt).not.toHaveBeenCalled();

    setDrivers([]);
    changes = stubBackend({
      getDrivers: () => ({ success: true, data: THREE_DRIVERS }),
      assignDriver: () => ({ success: true }),
    });
    await mAssignDriver('JNX1');
    expect(changes.actions()).toEqual(['getDrivers', 'assignDriver']);
    expect(M_DRIVERS).toHaveLength(3);
  });

  it.each([
    [{ success: false, error: '订单已完成' }, '订单已完成'],
    [new Error(''), '派单失败'],
  ])('a failure (%o) shows "%s" and changes nothing', async (answer, notice) => {
    vi.mocked(window.prompt).mockReturnValue('1');
    await openBoard([pending()], { assignDriver: () => answer });
    await mAssignDriver('JNX1');
    expect(toastText()).toBe(notice);
    expect(mFindOrder('JNX1')).toMatchObject({ status: 'pending', driverPhone: '' });
    expect(renderStats).not.toHaveBeenCalled();
  });
});

describe('detail and copy', () => {
  const order = () => customerOrder({ id: 'JNX1', driverPhone: '13700000001', driverName: '张师傅' });

  it('"详情" shows the dispatch text with the driver and tracking lines in the native alert', async () => {
    await openBoard([order()]);
    tap('JNX1', '详情');
    expect(window.alert).toHaveBeenCalledWith(
      `${mBuildDispatchText(toOrderView(order()))}\n配送员：张师傅 13700000001\n快递单号：未上传`,
    );
  });

  it('"复制任务" copies the dispatch text alone', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await openBoard([order()]);
    tap('JNX1', '复制任务');
    await vi.waitFor(() => expect(toastText()).toBe('配送任务已复制，可直接发给配送员'));
    expect(writeText).toHaveBeenCalledWith(mBuildDispatchText(toOrderView(order())));
  });
});
