/*
 * Covers the way of a customer order into the counter, first as a plain conversion of single items
 * into cart lines, then through the mounted page with a stubbed backend. The page cases type a
 * number, press the import button and compare the cart, the customer fields, the information line
 * and the notices. The import runs on after the click, so a case lets it settle before looking at
 * the result.
 */
import type { OrderItem } from '../../../protocol/orders.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { stubBackend, stubHeldBackend, type ActionAnswer } from '../test-support/backend.js';
import { startWithStoredCatalogue } from '../test-support/catalogue.js';
import { counterPage, squash, toastText } from '../test-support/counter.js';
import { customerOrder } from '../test-support/orders.js';
import { buttonByText, mountPage, settle } from '../test-support/page.js';
import { initWarehousePage } from './counter-page.js';
import { cartLineFromItem } from './data/records.js';
import { WH_CART, WH_SOURCE_ORDER } from './data/sale.js';

const orderNoField = () => counterPage.field('wh-order-no');
const info = () => document.getElementById('wh-import-info')!;
const nameField = () => counterPage.field('wh-customer-name');
const phoneField = () => counterPage.field('wh-customer-phone');
const press = (caption: string) => buttonByText(counterPage.area(), caption).click();

describe('an imported item as a cart line', () => {
  // Rows give an item and the line expected from it. Fallbacks go by empty or zero values, not
  // just missing ones: `qty: 0` with `q: 2` yields 2, and `unitPrice: 0` with the text price '65'
  // yields the number 65.
  it.each<[string, OrderItem, object]>([
    [
      'the short names n, q and price',
      { n: '小火锅燃料油', q: 3, price: 40 },
      { productId: '', productName: '小火锅燃料油', specLabel: '', qty: 3, unitPrice: 40, dealPrice: 40 },
    ],
    [
      'no fields at all',
      {},
      { productId: '', productName: '商品', specLabel: '', qty: 1, unitPrice: 0, dealPrice: 0 },
    ],
    [
      'empty and zero values fall through to the next field; a numeric key stays a number',
      {
        productId: 0,
        id: 7,
        name: '',
        n: '',
        productName: '液蜡植物油',
        spec: '',
        specLabel: '5L/桶',
        qty: 0,
        q: 2,
        unitPrice: 0,
        price: '65' as unknown as number,
      },
      { productId: 7, productName: '液蜡植物油', specLabel: '5L/桶', qty: 2, unitPrice: 65, dealPrice: 65 },
    ],
    [
      'the long names win over the short ones',
      {
        productId: 'p-1',
        id: 'x',
        name: '甲',
        n: '乙',
        spec: '1L/瓶',
        specLabel: '5L',
        qty: 4,
        q: 9,
        unitPrice: 9,
        price: 8,
      },
      { productId: 'p-1', productName: '甲', specLabel: '1L/瓶', qty: 4, unitPrice: 9, dealPrice: 9 },
    ],
  ])('%s', (_case, item, line) => {
    // The conversion leaves the subtotal at 0. On the page the subtotals are filled in, as the
    // next group shows with 296 for 2 × 148.
    expect(cartLineFromItem(item)).toEqual({ ...line, subtotal: 0 });
  });
});

describe('importing a customer order', () => {
  // The stub calls `answer` when a request arrives, so a test can assign another answer after the
  // page is set up.
  let answer: (body: Record<string, unknown>) => ActionAnswer;
  let backend: ReturnType<typeof stubBackend>;

  beforeEach(() => {
    mountPage();
    startWithStoredCatalogue(null);
    initWarehousePage();
    answer = () => ({ success: true, data: customerOrder() });
    backend = stubBackend({ getOrderByNo: (body) => answer(body) });
    // A failed import reports through `alert`, which is replaced so the text can be checked.
    vi.stubGlobal('alert', vi.fn());
  });

  afterEach(() => {
    hideToast();
    vi.unstubAllGlobals();
  });

  // The click hands back no promise, hence the wait for the pending work before returning.
  async function importOrder(typed: string): Promise<void> {
    orderNoField().value = typed;
    press('📥 调入');
    await settle();
  }

  it('sends the number trimmed and upper-cased, replaces the cart and fills the customer', async () => {
    // A cart line and an old customer name are in place first, so the checks below prove
    // replacement and not just filling.
    buttonByText(counterPage.pickerRow('矿物油燃料', '20L/桶'), '＋ 加入').click();
    nameField().value = '旧名字';
    const order = customerOrder({
      id: 'JNX20260301001',
      statusText: '待确认',
      contact: '王经理',
      phone: '13900000001',
      total: 306,
      items: [
        { productId: 1, name: '小火锅燃料油', spec: '20L/桶', qty: 2, unitPrice: 148 },
        { n: '散装', q: 1, price: 10 },
      ],
    });
    answer = () => ({ success: true, data: order });

    orderNoField().value = '  jnx20260301001 ';
    press('📥 调入');
    // Read before anything is awaited: the loading notice is shown synchronously, ahead of the
    // request.
    expect(toastText()).toBe('查询订单中…');
    await settle();

    expect(backend.sent).toEqual([
      { action: 'getOrderByNo', body: { id: 'JNX20260301001', brand: 'chengxiu' } },
    ]);
    expect(WH_SOURCE_ORDER).toEqual(order);
    // The second item has no key and uses the short names. Subtotals are 2 × 148 = 296 and 1 × 10
    // = 10, which make the total of ¥306.00 below.
    expect(WH_CART.map((line) => [line.productId, line.productName, line.qty, line.subtotal])).toEqual([
      [1, '小火锅燃料油', 2, 296],
      ['', '散装', 1, 10],
    ]);
    expect(counterPage.total()).toBe('¥306.00');
    expect([nameField().value, phoneField().value]).toEqual(['王经理', '13900000001']);
    expect(info().hidden).toBe(false);
    // The first line ends with its separator because neither the offline mark nor the trade tag
    // follows for this order.
    expect([...info().querySelectorAll('p')].map((line) => squash(line.textContent))).toEqual([
      '📋 已调入订单 JNX20260301001（待确认）· 下单时间 2026-03-01 10:00:00 ·',
      '应收 ¥306.00　|　收完款开票后此订单状态自动改为「已确认」',
    ]);
    expect(info().querySelector('b')!.textContent).toBe('JNX20260301001');
    expect(toastText()).toBe('✅ 订单已调入');
  });

  it('marks an offline payment and a trade customer; without statusText and total shows the code and ¥0.00', async () => {
    // Without `statusText` the line falls back to the status code, and a missing creation time
    // leaves a gap between the separators. Type 'peer' brings the trade tag.
    answer = () => ({
      success: true,
      data: customerOrder({
        statusText: undefined,
        status: 'confirmed',
        total: undefined,
        payOffline: true,
        customerType: 'peer',
        createTime: undefined,
      }),
    });
    await importOrder('JNX1');
    // The number shown is that of the answered record, not the 'JNX1' that was typed.
    expect([...info().querySelectorAll('p')].map((line) => squash(line.textContent))).toEqual([
      '📋 已调入订单 JNX20260301001（confirmed）· 下单时间 · 线下付款同行批发',
      '应收 ¥0.00　|　收完款开票后此订单状态自动改为「已确认」',
    ]);
    expect(info().querySelector('.wh-offline')!.textContent).toBe('线下付款');
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('an order whose items are %s leaves an empty cart and still shows the line', async (_case, items) => {
    // Starting with a line in the cart shows that an order without items still replaces the cart.
    buttonByText(counterPage.pickerRow('矿物油燃料', '20L/桶'), '＋ 加入').click();
    answer = () => ({ success: true, data: customerOrder({ items, contact: '', phone: '' }) });
    nameField().value = '李先生';
    await importOrder('JNX1');
    expect(WH_CART).toEqual([]);
    expect(counterPage.cartText()).toBe('还没加商品，请从左侧选品');
    expect(info().hidden).toBe(false);
    // Empty contact and phone leave the fields as they were.
    expect([nameField().value, phoneField().value]).toEqual(['李先生', '']);
  });

  it('an empty number asks for one and sends nothing', async () => {
    // Three spaces trim to nothing, so the import stops before the loading notice and the request.
    await importOrder('   ');
    expect(toastText()).toBe('请输入订单号');
    expect(backend.sent).toEqual([]);
  });

  // The second row fails with an empty message, which makes the alert use its fallback text.
  it.each([
    ['the backend refuses', { success: false, error: '订单不存在' }, '❌ 订单不存在'],
    ['the failure carries no message', new TypeError(''), '❌ 查询失败'],
  ])(
    'when %s: the alert, the loading notice gone, cart, fields and import unchanged',
    async (_case, failure, text) => {
      // A successful import comes first, to have an order, a cart and fields that the failure
      // could damage.
      await importOrder('JNX1');
      const imported = WH_SOURCE_ORDER;
      // Cart lines can be changed in place, so a deep copy is needed to notice it; the order above
      // is compared by identity.
      const cart = structuredClone(WH_CART);
      nameField().value = '改过';
      answer = () => failure;
      await importOrder('jnx2');
      expect(alert).toHaveBeenCalledWith(text);
      expect(document.getElementById('toast')!.classList.contains('show')).toBe(false);
      expect(WH_SOURCE_ORDER).toBe(imported);
      expect(WH_CART).toEqual(cart);
      // The typed number stays in lower case, since upper-casing applies to the number sent and
      // not to the field.
      expect([orderNoField().value, nameField().value]).toEqual(['jnx2', '改过']);
    },
  );

  it('lines added while the request is out are replaced by the order', async () => {
    // The backend holds its answer until `reply` is called, which leaves time to add a line while
    // the request is out.
    const reply = stubHeldBackend(customerOrder());
    orderNoField().value = 'JNX1';
    press('📥 调入');
    buttonByText(counterPage.pickerRow('矿物油燃料', '20L/桶'), '＋ 加入').click();
    expect(WH_CART).toHaveLength(1);
    reply();
    // The answer passes through several asynchronous steps after its release, so the cart is
    // polled until the order's line has taken the place of the added one.
    await vi.waitFor(() => expect(WH_CART.map((line) => line.productName)).toEqual(['小火锅燃料油']));
  });

  it('clearing forgets the order and empties the number, keeping cart, customer name and phone', async () => {
    await importOrder('JNX1');
    press('✕ 清空');
    expect(WH_SOURCE_ORDER).toBeNull();
    expect(info().hidden).toBe(true);
    expect(orderNoField().value).toBe('');
    // The line still in the cart came from the order; clearing cuts the link to the order, not
    // what it put into the sale.
    expect(WH_CART).toHaveLength(1);
    expect([nameField().value, phoneField().value]).toEqual(['王经理', '13900000001']);
    expect(toastText()).toBe('已清空调入信息（购物车保留，需要可手动清）');
  });
});
