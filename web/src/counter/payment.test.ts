/*
 * Exercises taking payment and issuing a warehouse order on the mounted counter page, with the
 * backend, `alert` and `confirm` replaced. A case fills the cart, picks a method, sets the proof
 * and submits, then compares the question asked, the request sent and the state left behind.
 * Submitting checks the cart, method, proof and amount, reads the stock, asks the keeper and then
 * sends. The cart, proof and imported order are module state shared with the page, so both are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentFranchisee } from '../core/state.js';
import { hideToast } from '../core/toast.js';
import {
  franchiseeRecord,
  stubBackend,
  stubHeldBackend,
  type ActionAnswer,
} from '../test-support/backend.js';
import { startWithStoredCatalogue } from '../test-support/catalogue.js';
import { counterPage, toastText, warehouseOrder } from '../test-support/counter.js';
import { customerOrder } from '../test-support/orders.js';
import { buttonByText, mountPage, settle } from '../test-support/page.js';
import { initWarehousePage, submitWarehouseOrder } from './counter-page.js';
import { setWhPayProof, WH_CART, WH_PAY_PROOF, WH_SOURCE_ORDER } from './data/sale.js';

/**
 * Tests put this straight into the sale with `setWhPayProof`, so no photo has to be picked or
 * processed.
 */
const PROOF = 'data:image/jpeg;base64,/9j/AAAA';
const overlay = () => document.getElementById('receipt-overlay');
/**
 * Returns a list and not a single code, so a test would notice two methods checked at once.
 */
const checkedMethods = () =>
  [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')].map(
    (option) => option.value,
  );

/**
 * The quantity goes in as text, as a keeper would type it, and must be set before the click that
 * reads it.
 */
function add(product: string, spec: string, qty = '1'): void {
  const row = counterPage.pickerRow(product, spec);
  row.querySelector('input')!.value = qty;
  buttonByText(row, '＋ 加入').click();
}

function choose(label: string): void {
  counterPage.method(label).click();
}

/**
 * Called at the time of the request, so a test can change the answer, or look at the page while
 * the order is being sent.
 */
let answerIssue: (body: Record<string, unknown>) => ActionAnswer;
let backend: ReturnType<typeof stubBackend>;
/**
 * Leaves out order lookups and stock reads. It reads `backend` at each call, so it follows a test
 * that installs another stub.
 */
const issues = () => backend.sent.filter((request) => request.action === 'createWarehouseOrder');

beforeEach(() => {
  mountPage();
  startWithStoredCatalogue(null);
  // The signed-in franchisee supplies both the franchisee and the cashier fields of the request.
  setCurrentFranchisee(franchiseeRecord({ _id: 'f-1', name: '澄岫演示加盟商' }));
  initWarehousePage();
  answerIssue = () => ({ success: true, data: warehouseOrder({ orderNo: 'WH202603010007' }) });
  backend = stubBackend({
    createWarehouseOrder: (body) => answerIssue(body),
    getOrderByNo: () => ({
      success: true,
      data: customerOrder({
        id: 'JNX7',
        customerType: 'peer',
        items: [{ name: '小火锅燃料油', spec: '5L/桶', qty: 2, unitPrice: 40 }],
      }),
    }),
  });
  vi.stubGlobal('alert', vi.fn());
  // The keeper agrees unless a test says otherwise.
  vi.stubGlobal(
    'confirm',
    vi.fn(() => true),
  );
});

afterEach(() => {
  // Closes a receipt left open by the test through its own button; without one this does nothing.
  overlay()?.querySelector<HTMLButtonElement>('button')?.click();
  hideToast();
  vi.unstubAllGlobals();
});

describe('the payment panel', () => {
  it('offers the five methods in order, the proof picker for the rear camera and the optional fields', () => {
    expect(
      [...document.querySelectorAll('.wh-pay-option')].map((option) => option.textContent!.trim()),
    ).toEqual(['💚 微信', '🅰️ 支付宝', '💵 现金', '🏦 对公', '📱 二维码']);
    const picker = counterPage.field('wh-proof-input');
    expect([picker.type, picker.accept, picker.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    expect(document.getElementById('wh-proof-preview')!.hidden).toBe(true);
    const placeholders = ['wh-pay-note', 'wh-customer-name', 'wh-customer-phone'].map((id) => [
      document.querySelector(`label[for="${id}"]`)!.textContent,
      counterPage.field(id).placeholder,
    ]);
    expect(placeholders).toEqual([
      ['备注（如对公流水号）', '选填'],
      ['客户姓名 / 单位', '选填'],
      ['客户电话', '选填，发小票链接给客户'],
    ]);
    // The radio inputs share one name, so the second choice takes the place of the first.
    choose('💵 现金');
    choose('🏦 对公');
    expect(checkedMethods()).toEqual(['bank']);
  });
});

describe('issuing', () => {
  // Each row meets one more condition than the row before, which pins the order of the checks:
  // cart, method, proof.
  it.each([
    ['an empty cart comes first, even without method and proof', () => {}, '请先选商品'],
    ['then the method', () => add('液蜡植物油', '5L/桶'), '请选支付方式'],
    [
      'then the proof',
      () => {
        add('液蜡植物油', '5L/桶');
        choose('💚 微信');
      },
      '必传付款凭证（防贪污）',
    ],
  ])('%s: "%s"', async (_case, prepare, notice) => {
    prepare();
    await submitWarehouseOrder();
    expect(toastText()).toBe(notice);
    // A refusal comes before the question, so the keeper is not asked about a sale that can't be
    // issued.
    expect(confirm).not.toHaveBeenCalled();
    expect(issues()).toEqual([]);
  });

  it('a cart worth ¥0 (an imported order without prices) is refused with "金额错误"', async () => {
    // An item without a price becomes a line at 0, so 2 × 0 gives a cart that isn't empty but is
    // worth nothing. Method and proof are set below to leave the amount as the one reason for
    // refusal.
    backend = stubBackend({
      getOrderByNo: () => ({ success: true, data: customerOrder({ items: [{ name: '赠品', qty: 2 }] }) }),
    });
    counterPage.field('wh-order-no').value = 'JNX1';
    buttonByText(counterPage.area(), '📥 调入').click();
    await settle();
    choose('💵 现金');
    setWhPayProof(PROOF);
    await submitWarehouseOrder();
    expect(toastText()).toBe('金额错误');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks with the total, the method code and the number of lines; "no" sends nothing and keeps all', async () => {
    add('液蜡植物油', '5L/桶', '5');
    add('小火锅燃料油', '5L/桶', '5');
    choose('💵 现金');
    setWhPayProof(PROOF);
    vi.mocked(confirm).mockReturnValue(false);
    buttonByText(counterPage.area(), '✅ 开票（先收款再开票）').click();
    await settle();
    // The total is 5 × 65 + 5 × 40 = 525. The count is of cart lines, 2, and not of the 10 pieces.
    expect(confirm).toHaveBeenCalledWith(
      '确认开票？\n\n合计 ¥525.00\n支付方式：cash\n商品：2 项\n\n开票后总部立即同步，无法删除，作废需填原因。',
    );
    expect(issues()).toEqual([]);
    expect([WH_CART.length, checkedMethods(), WH_PAY_PROOF]).toEqual([2, ['cash'], PROOF]);
  });

  it('sends the request in its field order: retail and no source without an import, fields trimmed', async () => {
    add('小火锅燃料油', '20L/桶', '2');
    const line = counterPage.lines()[0];
    counterPage.priceField(line).value = '140.555';
    // Setting a value from code fires no event, so the change is sent by hand for the new price to
    // be taken.
    counterPage.priceField(line).dispatchEvent(new Event('change'));
    choose('💚 微信');
    setWhPayProof(PROOF);
    counterPage.field('wh-customer-name').value = '  王经理 ';
    await submitWarehouseOrder();
    const [request] = issues();
    // Key order is compared on its own because `toEqual` ignores it.
    expect(Object.keys(request.body)).toEqual([
      'franchiseeId',
      'franchiseeName',
      'brand',
      'cashier',
      'cashierName',
      'customerName',
      'customerPhone',
      'items',
      'totalAmount',
      'payMethod',
      'payProof',
      'payNote',
      'sourceOrderId',
      'customerType',
    ]);
    // The typed 140.555 is rounded to 140.56 and the total follows it: 2 × 140.56 = 281.12.
    // `unitPrice` keeps the list price of 148 beside the deal price, and the catalogue key goes
    // out as text.
    expect(request.body).toEqual({
      franchiseeId: 'f-1',
      franchiseeName: '澄岫演示加盟商',
      brand: 'chengxiu',
      cashier: 'f-1',
      cashierName: '澄岫演示加盟商',
      customerName: '王经理',
      customerPhone: '',
      items: [
        {
          productId: '1',
          productName: '小火锅燃料油',
          specLabel: '20L/桶',
          qty: 2,
          unitPrice: 148,
          dealPrice: 140.56,
        },
      ],
      totalAmount: 281.12,
      payMethod: 'wechat',
      payProof: PROOF,
      payNote: '',
      sourceOrderId: '',
      customerType: 'retail',
    });
    // The line's subtotal is a matter of the cart and isn't among the keys sent.
    expect(Object.keys((request.body.items as object[])[0])).toEqual([
      'productId',
      'productName',
      'specLabel',
      'qty',
      'unitPrice',
      'dealPrice',
    ]);
  });

  it('with an imported order sends its number and customer type', async () => {
    counterPage.field('wh-order-no').value = 'jnx7';
    buttonByText(counterPage.area(), '📥 调入').click();
    await settle();
    choose('🅰️ 支付宝');
    setWhPayProof(PROOF);
    counterPage.field('wh-pay-note').value = ' 尾号 1234 ';
    await submitWarehouseOrder();
    // Name and phone were filled in by the import, not typed here. The item had no key, so
    // `productId` is empty, and the total is 2 × 40 = 80.
    expect(issues()[0].body).toMatchObject({
      customerName: '王经理',
      customerPhone: '13900000001',
      payNote: '尾号 1234',
      items: [
        {
          productId: '',
          productName: '小火锅燃料油',
          specLabel: '5L/桶',
          qty: 2,
          unitPrice: 40,
          dealPrice: 40,
        },
      ],
      totalAmount: 80,
      sourceOrderId: 'JNX7',
      customerType: 'peer',
    });
  });

  it('on success shows "✅ 开票成功" and the receipt over a counter reset to an empty sale', async () => {
    counterPage.field('wh-order-no').value = 'JNX7';
    buttonByText(counterPage.area(), '📥 调入').click();
    await settle();
    choose('📱 二维码');
    setWhPayProof(PROOF);
    counterPage.field('wh-pay-note').value = '备注';
    let noticeWhileSent = '';
    // The notice is captured from inside the answer because it is replaced once the issue has
    // succeeded.
    answerIssue = () => {
      noticeWhileSent = toastText();
      return { success: true, data: warehouseOrder({ orderNo: 'WH202603010007' }) };
    };
    await submitWarehouseOrder();
    expect(noticeWhileSent).toBe('开票中…');

    expect(toastText()).toBe('✅ 开票成功');
    expect(overlay()!.textContent).toContain('WH202603010007');
    expect(counterPage.cartText()).toBe('还没加商品，请从左侧选品');
    // Success empties the module state as well as the page, so nothing of this sale, its proof or
    // its source order carries into the next.
    expect([WH_CART, WH_PAY_PROOF, WH_SOURCE_ORDER, checkedMethods()]).toEqual([[], '', null, []]);
    expect(
      ['wh-pay-note', 'wh-customer-name', 'wh-customer-phone', 'wh-order-no'].map(
        (id) => counterPage.field(id).value,
      ),
    ).toEqual(['', '', '', '']);
    expect(document.getElementById('wh-import-info')!.hidden).toBe(true);
  });

  it('on failure alerts "❌ 开票失败：{message}" and keeps cart, method, proof and fields', async () => {
    answerIssue = () => ({ success: false, error: '合计金额不符' });
    add('液蜡植物油', '5L/桶', '2');
    choose('🏦 对公');
    setWhPayProof(PROOF);
    counterPage.field('wh-customer-phone').value = '13900000009';
    await submitWarehouseOrder();
    expect(alert).toHaveBeenCalledWith('❌ 开票失败：合计金额不符');
    // The loading notice must be gone when the alert is all that reports the failure.
    expect(document.getElementById('toast')!.classList.contains('show')).toBe(false);
    expect(overlay()).toBeNull();
    expect([
      WH_CART.length,
      checkedMethods(),
      WH_PAY_PROOF,
      counterPage.field('wh-customer-phone').value,
    ]).toEqual([1, ['bank'], PROOF, '13900000009']);

    // Submitting again without preparing anything works because the failure kept the sale, and it
    // shows that a failed issue doesn't block the next try. An empty message leaves nothing after
    // the colon; there is no fallback text here.
    answerIssue = () => new TypeError('');
    await submitWarehouseOrder();
    expect(alert).toHaveBeenLastCalledWith('❌ 开票失败：');
  });

  it('a second press while the stock check or the issue is out sends nothing more', async () => {
    const reply = stubHeldBackend(warehouseOrder());
    add('液蜡植物油', '5L/桶');
    choose('💵 现金');
    setWhPayProof(PROOF);
    // Not awaited: this first press has to stay pending at the held stock check while the second
    // one is made.
    const first = submitWarehouseOrder();
    await submitWarehouseOrder();
    // The question waits for the stock answer, so nobody has been asked yet.
    expect(confirm).not.toHaveBeenCalled();
    reply();
    await settle();
    await submitWarehouseOrder();
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    // The held backend gives back just its release function, so the actions are read from the
    // calls to `fetch`. The base address lets `URL` parse a relative one.
    const actions = vi
      .mocked(fetch)
      .mock.calls.map(([url]) => new URL(String(url), 'http://app.test').searchParams.get('action'));
    expect(actions).toEqual(['getInventory', 'createWarehouseOrder']);
    expect(overlay()).not.toBeNull();
  });

  describe('against the stock the backend holds', () => {
    // A stock record in the shape the backend answers, with the safety quantity at 0.
    const record = (productId: number, productName: string, specLabel: string, qty: number) => ({
      productId,
      productName,
      specLabel,
      qty,
      safeQty: 0,
    });

    it('names each line above its stock in the question, and the keeper may still issue', async () => {
      backend = stubBackend({
        createWarehouseOrder: (body) => answerIssue(body),
        getInventory: () => ({
          success: true,
          data: [
            record(2, '液蜡植物油', '5L/桶', 3),
            record(1, '小火锅燃料油', '5L/桶', 4),
            // Found by its name when the line's key is not the catalogue id.
            record(9, '小火锅燃料油', '20L/桶', 1.5),
          ],
        }),
      });
      // Against the stock above, 12 exceeds 3 and 2 exceeds 1.5, while 4 of 4 is enough and gives
      // no warning. The 1L/瓶 line has no record, which counts as a stock of 0.
      add('液蜡植物油', '5L/桶', '12');
      add('小火锅燃料油', '5L/桶', '4');
      add('小火锅燃料油', '20L/桶', '2');
      add('小火锅燃料油', '1L/瓶', '1');
      choose('💵 现金');
      setWhPayProof(PROOF);
      await submitWarehouseOrder();
      // Warnings follow the order of the cart lines and stand between the line count and the
      // closing sentence.
      expect(vi.mocked(confirm).mock.calls[0][0]).toBe(
        '确认开票？\n\n合计 ¥1245.00\n支付方式：cash\n商品：4 项' +
          '\n⚠️ 库存不足：液蜡植物油 5L/桶 库存 3' +
          '\n⚠️ 库存不足：小火锅燃料油 20L/桶 库存 1.5' +
          '\n⚠️ 库存不足：小火锅燃料油 1L/瓶 库存 0' +
          '\n\n开票后总部立即同步，无法删除，作废需填原因。',
      );
      expect(backend.sent.find((r) => r.action === 'getInventory')?.body).toMatchObject({
        franchiseeId: 'f-1',
      });
      // A shortage warns but doesn't refuse: the keeper said yes, so the order went out.
      expect(issues()).toHaveLength(1);
      expect(overlay()).not.toBeNull();
    });

    it('asks as before when the stock cannot be read', async () => {
      // The stock read fails while issuing still works, so the failure must cost no more than the
      // warnings.
      backend = stubBackend({
        createWarehouseOrder: (body) => answerIssue(body),
        getInventory: () => ({ success: false, error: '服务器错误，请稍后再试' }),
      });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      add('液蜡植物油', '5L/桶', '12');
      choose('💵 现金');
      setWhPayProof(PROOF);
      await submitWarehouseOrder();
      // 12 × 65 = 780, with no stock line: an unreadable stock isn't taken for an empty one, which
      // would have warned with 库存 0.
      expect(confirm).toHaveBeenCalledWith(
        '确认开票？\n\n合计 ¥780.00\n支付方式：cash\n商品：1 项\n\n开票后总部立即同步，无法删除，作废需填原因。',
      );
      expect(issues()).toHaveLength(1);
    });
  });
});
