/*
 * Tests the restock queue through its page: the lifecycle draws into a real DOM area, the backend
 * is stubbed, and the test clicks buttons as staff would. It follows one payment confirmation that
 * the server refuses, from the row through the dialog to the toast and the reloaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HqRestockRecord } from '../../../../protocol/hq/supply.js';
import { stubBackend } from '../../test-support/backend.js';
import { buttonByText, openDialogCard } from '../../test-support/page.js';
import { signedInStaff } from '../core/staff.js';
import { restockList } from './data.js';
import { restocksLifecycle } from './restocks-view.js';

/**
 * Carries a payment method, a transaction number and a note, which the dialog must repeat before
 * staff confirm.
 */
const paid = {
  _id: 'r-1',
  status: 'paid',
  statusText: '⏳ 待审核收款',
  franchiseeName: '澄岫演示加盟商',
  franchiseePhone: '13800000001',
  productName: '矿物油燃料',
  specLabel: '200L/桶',
  qty: 3,
  payStatus: 'paid',
  payMethodText: '微信支付',
  transactionNo: 'WX1',
  payNote: '月底前到',
} as HqRestockRecord;

const MOVED = '该订货单状态已变化，请刷新后查看';
let area: HTMLElement;

// The toast and dialog containers must exist before the page is entered, because the test reads
// its results from them.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="toast"></div><div id="dialog-root"></div><section id="page-restocks"></section>';
  area = document.getElementById('page-restocks')!;
  signedInStaff.set({
    _id: 's-1',
    phone: '13800000000',
    name: '王主管',
    role: 'operator',
    disabled: false,
    createTime: '',
  });
});

// The list and the signed-in staff are shared by the module, so they are cleared to keep one test
// from leaking into the next.
afterEach(() => {
  restocksLifecycle.leave();
  restockList.forget();
  signedInStaff.set(null);
  vi.unstubAllGlobals();
});

describe('the restock queue', () => {
  it('shows the reported payment before confirming; a payment confirmed elsewhere meanwhile is refused in words and the row goes', async () => {
    // The stub reads this variable at each request, so assigning it later changes what the next
    // load returns.
    let queue: HqRestockRecord[] = [paid];
    const backend = stubBackend({
      listRestockOrders: () => ({
        success: true,
        data: { entries: queue, total: queue.length, offset: 0, limit: 50 },
      }),
      confirmRestockPayment: () => ({ success: false, error: MOVED }),
    });
    restocksLifecycle.enter(area);
    await vi.waitFor(() => expect(area.querySelectorAll('.hq-row')).toHaveLength(1));

    buttonByText(area.querySelector('.hq-row')!, '确认收款').click();
    const question = openDialogCard()!;
    expect(question.textContent).toContain('付款方式：微信支付');
    expect(question.textContent).toContain('交易单号：WX1');
    expect(question.textContent).toContain('付款备注：月底前到');
    // Emptied before the click, so the load after the refusal finds the order gone, as if someone
    // else had confirmed it.
    queue = [];
    buttonByText(question, '确定').click();

    await vi.waitFor(() => expect(document.getElementById('toast')!.textContent).toBe(MOVED));
    // The row can only go because the list is fetched again even though the change failed.
    await vi.waitFor(() => expect(area.querySelectorAll('.hq-row')).toHaveLength(0));
    // The second listRestockOrders is that reload.
    expect(backend.actions()).toEqual(['listRestockOrders', 'confirmRestockPayment', 'listRestockOrders']);
    expect(backend.sent[1].body).toEqual({ _id: 'r-1', brand: 'chengxiu' });
  });
});
