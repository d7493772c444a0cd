/*
 * Drives the franchisee page through the DOM: it signs a staff member in, enters the page, opens
 * the first row and clicks the buttons a user would. The backend is stubbed by action name, and
 * its record of requests shows what was sent and in what order. The list, the opened franchisee
 * and the signed-in staff live in module-level stores, so they outlast a test unless the teardown
 * resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HqFranchiseeDetail, HqFranchiseeRecord } from '../../../../protocol/hq/franchisees.js';
import type { StaffRole } from '../../../../protocol/hq/staff.js';
import { stubBackend } from '../../test-support/backend.js';
import { buttonByText, openDialogCard } from '../../test-support/page.js';
import { signedInStaff } from '../core/staff.js';
import { forgetFranchisees } from './data.js';
import { franchiseesLifecycle } from './franchisees-view.js';

const atWork: HqFranchiseeRecord = {
  _id: 'f-1',
  phone: '13800000001',
  name: '澄岫演示加盟商',
  city: '开封市',
  districts: [],
  status: 'approved',
  statusText: '正常营业',
  rating: 4.5,
  reviewCount: 2,
  penaltiesInForce: 1,
  createTime: '2026-12-01 09:00:00',
};

/**
 * One object serves as four of today's figures below; a test that needs them to differ should give
 * each its own.
 */
const cashFigure = { count: 0, total: 0 };
/**
 * Wraps the given record, so the detail's status follows whatever the test passes in. The single
 * stock line is marked below safety, which puts on the page the warning text that
 * `openFirstFranchisee` waits for.
 */
const detailOf = (franchisee: HqFranchiseeRecord): HqFranchiseeDetail => ({
  franchisee,
  ratingSummary: {
    rating: 4.5,
    reviewCount: 2,
    ratingDelivery: 4.5,
    ratingService: 4.5,
    ratingProduct: 4.5,
    fiveStarPct: 50,
    badReviewCount: 0,
  },
  stock: [
    { productId: 1, productName: '矿物油燃料', specLabel: '200L/桶', qty: 1, safeQty: 3, belowSafety: true },
  ],
  inventoryMoves: [],
  restocks: [],
  returns: [],
  today: {
    day: '2026-12-26',
    receipts: [],
    byMethod: [],
    issued: cashFigure,
    released: cashFigure,
    toRelease: cashFigure,
    voided: cashFigure,
    net: 0,
  },
  customersCount: 7,
  penalties: [],
});

let area: HTMLElement;

function signInAs(role: StaffRole): void {
  signedInStaff.set({
    _id: 's-1',
    phone: '13800000000',
    name: '王主管',
    role,
    disabled: false,
    createTime: '',
  });
}

// Fresh markup per test, with places for the toast and the dialog beside the page's section.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="toast"></div><div id="dialog-root"></div><section id="page-f"></section>';
  area = document.getElementById('page-f')!;
});

// The page is left before its stores are cleared, so it is no longer the entered page when the
// data goes.
afterEach(() => {
  franchiseesLifecycle.leave();
  forgetFranchisees();
  signedInStaff.set(null);
  vi.unstubAllGlobals();
});

/**
 * Waits twice because two loads follow one another: the list must be drawn before there is a row
 * to click, and the detail before the caller looks at its buttons.
 */
async function openFirstFranchisee(): Promise<void> {
  franchiseesLifecycle.enter(area);
  await vi.waitFor(() => expect(area.querySelector('.hq-row')).not.toBeNull());
  buttonByText(area.querySelector('.hq-row')!, '查看').click();
  await vi.waitFor(() => expect(area.textContent).toContain('⚠️ 低于安全库存'));
}

describe("a franchisee's page", () => {
  const listAnswer = () => ({ success: true, data: { entries: [atWork], total: 1, offset: 0, limit: 50 } });

  it('suspends with the reason given and draws the page again as it stands', async () => {
    signInAs('operator');
    // The stubs share this variable: the suspend action replaces it, and the next detail request
    // answers with the suspended record.
    let franchisee = atWork;
    const backend = stubBackend({
      listFranchisees: listAnswer,
      getFranchiseeDetail: () => ({ success: true, data: detailOf(franchisee) }),
      setFranchiseeSuspended: () => {
        franchisee = { ...atWork, status: 'suspended', statusText: '已停用' };
        return { success: true, data: franchisee };
      },
    });
    await openFirstFranchisee();
    const fact = (label: string) =>
      [...area.querySelectorAll('.hq-row-facts div')]
        .find((row) => row.querySelector('dt')?.textContent === label)
        ?.querySelector('dd')?.textContent;
    expect(fact('顾客数')).toBe('7');
    // Two buttons carry the same label: this one on the page opens the dialog, the one in the card
    // confirms it.
    buttonByText(area, '停用').click();
    const card = openDialogCard()!;
    card.querySelector('textarea')!.value = '拖欠货款';
    buttonByText(card, '停用').click();
    // 恢复 depends on the suspended status, so its appearance shows that the page was drawn from the
    // reloaded detail.
    await vi.waitFor(() => expect(buttonByText(area, '恢复')).toBeTruthy());
    const suspend = backend.sent.find((request) => request.action === 'setFranchiseeSuspended')!;
    // `brand` is not among the fields `setFranchiseeSuspended` passes; it is added on the way to
    // the backend.
    expect(suspend.body).toEqual({ _id: 'f-1', suspended: true, reason: '拖欠货款', brand: 'chengxiu' });
    // A franchisee is still open, so the reload after the step asks for its detail and not for the
    // list.
    expect(backend.actions().at(-1)).toBe('getFranchiseeDetail');
  });

  it('shows a viewer the page without the steps', async () => {
    signInAs('viewer');
    stubBackend({
      listFranchisees: listAnswer,
      getFranchiseeDetail: () => ({ success: true, data: detailOf(atWork) }),
    });
    await openFirstFranchisee();
    const labels = [...area.querySelectorAll('button')].map((button) => button.textContent!.trim());
    expect(labels).not.toContain('停用');
    expect(labels).not.toContain('重置密码');
    // Finding the back button shows that the buttons were drawn, so the two absences above don't
    // pass on an empty page.
    expect(labels).toContain('返回加盟商列表');
  });
});
