/*
 * Drives the inventory page as a franchisee would, through its inputs, buttons and dialogs, and
 * checks the redrawn page, the toast and the bodies sent to a stubbed backend. The setup mounts a
 * new page with the default catalogue and answers every action with success; a test then changes
 * the records or single answers and calls open, which loads and waits for the page. Answers are
 * looked up at request time, so they can also change between two loads of one test. The number of
 * getInventory requests serves as the measure of whether an action loaded the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InventoryRecord, RestockRecord } from '../../../protocol/supply.js';
import { setCurrentFranchisee } from '../core/state.js';
import { hideToast } from '../core/toast.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../test-support/backend.js';
import { startWithStoredCatalogue } from '../test-support/catalogue.js';
import { squash, toastText } from '../test-support/counter.js';
import { buttonByText, mountPage, openDialogCard, settle, typeInto } from '../test-support/page.js';
import { loadInventory } from './inventory.js';
import { forgetInventory } from './data.js';

/**
 * The helpers below query the document on each call rather than keep elements, since every test
 * mounts its own page and a redraw may replace what was found earlier.
 */
const page = () => document.getElementById('page-inventory')!;
const rows = () => [...page().querySelectorAll<HTMLElement>('.inv-row')];
/**
 * A key joins the product id and the spec label with its slash and Chinese character each turned
 * into an underscore: product 1 with 5L/桶 gives 1-5L__.
 */
const rowOf = (key: string) => page().querySelector<HTMLElement>(`.inv-row[data-key="${key}"]`)!;
const input = (name: string) => document.getElementsByName(name)[0] as HTMLInputElement;
/**
 * Pairs each summary figure's text with its class, so one comparison covers both the number and
 * its colour.
 */
const figures = () =>
  [...page().querySelectorAll('.inv-figure')].map((figure) => [squash(figure.textContent), figure.className]);
const restockRows = () => [...page().querySelectorAll<HTMLElement>('.rs-row')];
/**
 * Finds a control of the open dialog the way a user does, by its label. The mark ' *' is cut from
 * the label's text first, so callers name a field the same way whether or not it carries the mark.
 * The result is typed as an input even where the control is a select.
 */
const dialogField = (label: string) => {
  const card = openDialogCard()!;
  const labelElement = [...card.querySelectorAll('label')].find(
    (l) => l.textContent?.replace(' *', '') === label,
  )!;
  return document.getElementById(labelElement.htmlFor) as HTMLInputElement;
};
const pressDialog = (caption: string) => buttonByText(openDialogCard()!, caption).click();

let records: InventoryRecord[];
let restocks: RestockRecord[];
let answers: Record<string, (body: Record<string, unknown>) => ActionAnswer>;
let backend: ReturnType<typeof stubBackend>;
const sentOf = (action: string) => backend.sent.filter((r) => r.action === action).map((r) => r.body);

/**
 * Loads and waits for the page. Called a second time in a test it acts as a later load on the same
 * page, because mounting happens only in the setup.
 */
async function open(): Promise<void> {
  await loadInventory();
  await settle();
}

beforeEach(() => {
  mountPage();
  startWithStoredCatalogue(null);
  setCurrentFranchisee(franchiseeRecord({ _id: 'f-1', name: '澄岫演示加盟商' }));
  forgetInventory();
  records = [];
  restocks = [];
  const ok = (data?: unknown) => () => ({ success: true, data });
  answers = {
    // The closures read the variables when a request comes in, so a test may assign a new list
    // after the setup and the next load returns it.
    getInventory: () => ({ success: true, data: records }),
    listRestockRequests: () => ({ success: true, data: restocks }),
    updateInventory: ok(),
    requestRestock: ok({}),
    markRestockPaid: ok(),
    confirmRestockReceived: ok(),
    submitStockCheck: ok(),
    getProducts: ok([{ _id: 'hp1', name: '液蜡植物油' }]),
    createReturnOrder: ok({ _id: 'rt1' }),
  };
  // Each wrapper looks its action up again per request, which lets a test replace an answer after
  // the stub is built. The action names are taken once, here, so an action added to the table
  // later would not be answered.
  backend = stubBackend(
    Object.fromEntries(Object.keys(answers).map((action) => [action, (body) => answers[action](body)])),
  );
});

afterEach(() => {
  // Closing one dialog can bring up another, so this repeats until none is open. A card with
  // neither caption ends the loop, which would otherwise never finish.
  while (openDialogCard()) {
    const card = openDialogCard()!;
    const cancel = [...card.querySelectorAll('button')].find((b) => /取消|知道了/.test(b.textContent ?? ''));
    if (!cancel) break;
    cancel.click();
  }
  hideToast();
  vi.unstubAllGlobals();
});

describe('the inventory page', () => {
  it('without records shows 0, 0 and a green 0, and a row of 0 and 0 for every default spec', async () => {
    await open();
    expect(backend.actions()).toEqual(['getInventory', 'listRestockRequests']);
    expect(figures()).toEqual([
      ['0商品种类', 'inv-figure'],
      ['0总库存', 'inv-figure'],
      ['0低库存预警', 'inv-figure inv-ok'],
    ]);
    // One row per spec of the default catalogue, though the backend returned no records: rows come
    // from the catalogue, figures from the records.
    expect(rows()).toHaveLength(9);
    expect(input('inv-qty-3-20L__').value).toBe('0');
    expect(input('inv-safe-3-20L__').value).toBe('0');
    expect(page().querySelector('.inv-low-tag')).toBeNull();
    expect(squash(document.getElementById('rs-list')!.textContent)).toBe('暂无订货记录');
    expect(page().textContent).toContain('↩️ 申请退货给总部');
  });

  it('counts and flags low rows, unmatched records included, in red', async () => {
    // Traced: 4 is under 5 and counts as low, 5 against 5 does not, and product 9, which has no
    // row in the catalogue, is low with 1 under 2. That gives 3 records, 4 + 5 + 1 = 10 packs and
    // 2 warnings.
    records = [
      { productId: 1, specLabel: '5L/桶', qty: 4, safeQty: 5 },
      { productId: 1, specLabel: '20L/桶', qty: 5, safeQty: 5 },
      { productId: 9, specLabel: '无', qty: 1, safeQty: 2 },
    ];
    await open();
    expect(figures()).toEqual([
      ['3商品种类', 'inv-figure'],
      ['10总库存', 'inv-figure'],
      ['2低库存预警', 'inv-figure inv-alert'],
    ]);
    expect(squash(rowOf('1-5L__').querySelector('.inv-row-head')!.textContent)).toBe(
      '小火锅燃料油 5L/桶 · ¥40 ⚠️ 低库存',
    );
    // Stock equal to the safety stock is not low; the comparison is strict.
    expect(rowOf('1-20L__').querySelector('.inv-low-tag')).toBeNull();
  });

  it('shows the empty catalogue under a summary that still counts', async () => {
    // A stored empty list is a catalogue without products, unlike null, which leaves the default
    // one in place. The summary still counts 1 because it reads the records, not the rows.
    startWithStoredCatalogue('[]');
    records = [{ productId: 1, specLabel: '5L/桶', qty: 4, safeQty: 0 }];
    await open();
    expect(figures()[0][0]).toBe('1商品种类');
    expect(squash(document.getElementById('inv-list')!.textContent)).toBe('暂无产品（等总部上架）');
    expect(page().textContent).toContain('暂无订货记录');
  });

  it('keeps what it showed when a load fails', async () => {
    records = [{ productId: 1, specLabel: '5L/桶', qty: 4, safeQty: 0 }];
    await open();
    answers.listRestockRequests = () => ({ success: false, error: '网络异常' });
    // The stock request of the second load would now succeed with an empty list. The row keeps its
    // 4 only if nothing is set until the orders have arrived too.
    records = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    // loadInventory swallows the failure, so the log is where it can be observed.
    expect(warn).toHaveBeenCalledWith('inventory', '网络异常');
    expect(input('inv-qty-1-5L__').value).toBe('4');
  });
});

describe('saving a row', () => {
  it('sends the typed figures with the stock the row showed, an emptied safety stock as 0, and loads again', async () => {
    records = [{ productId: 1, specLabel: '5L/桶', qty: 114, safeQty: 20 }];
    await open();
    typeInto(input('inv-qty-1-5L__'), '120');
    // An emptied safety stock is a valid way to say none and is sent as 0, whereas an emptied
    // stock figure is refused.
    typeInto(input('inv-safe-1-5L__'), '');
    buttonByText(rowOf('1-5L__'), '保存').click();
    await settle();
    // The typed 120 goes out with 114, the figure the row was drawn with; the backend needs the
    // latter to notice a change in between.
    expect(sentOf('updateInventory')).toEqual([
      {
        franchiseeId: 'f-1',
        productId: 1,
        productName: '小火锅燃料油',
        specLabel: '5L/桶',
        qty: 120,
        safeQty: 0,
        source: 'self',
        by: '澄岫演示加盟商',
        baseQty: 114,
        brand: 'chengxiu',
      },
    ]);
    expect(toastText()).toBe('✅ 库存已更新');
    // One load from opening the page and one after the save.
    expect(backend.actions().filter((a) => a === 'getInventory')).toHaveLength(2);
  });

  it('refuses an emptied stock figure in the row, sends nothing, and takes the refusal away on the next load', async () => {
    await open();
    const refusal = () => rowOf('1-5L__').querySelector('.inv-row-error')!;
    typeInto(input('inv-qty-1-5L__'), '');
    buttonByText(rowOf('1-5L__'), '保存').click();
    await settle();
    expect(refusal().textContent).toBe('请输入库存数量');
    expect(refusal().getAttribute('role')).toBe('alert');
    expect(input('inv-qty-1-5L__').getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(input('inv-qty-1-5L__'));
    expect(sentOf('updateInventory')).toEqual([]);
    // The refusal belongs to a single row; its neighbour of the same product stays clear.
    expect(rowOf('1-20L__').querySelector('.inv-row-error')!.textContent).toBe('');

    // The reload returns the same empty records, so the refusal has to be cleared on its own
    // account and not because a figure changed.
    await open();
    expect(refusal().textContent).toBe('');
    expect(input('inv-qty-1-5L__').getAttribute('aria-invalid')).toBe('false');
  });

  it('loads the list again when the stock has moved since the row was drawn', async () => {
    records = [{ productId: 1, specLabel: '1L/瓶', qty: 114, safeQty: 0 }];
    await open();
    // Changed after the page was drawn: the row still shows 114 while the backend already holds
    // 104.
    records = [{ productId: 1, specLabel: '1L/瓶', qty: 104, safeQty: 0 }];
    answers.updateInventory = () => ({ success: false, error: '库存已变化，请刷新后重新盘点' });
    // Only the safety stock is typed, so the outdated 114 is sent both as the new quantity and as
    // the base. Without the base figure this save would silently put back the 10 packs that have
    // gone.
    typeInto(input('inv-safe-1-1L__'), '30');
    buttonByText(rowOf('1-1L__'), '保存').click();
    await settle();
    expect(sentOf('updateInventory')[0]).toMatchObject({ qty: 114, safeQty: 30, baseQty: 114 });
    expect(toastText()).toBe('库存已变化，请刷新后重新盘点');
    // saveInv starts its reload without awaiting it, so the new figure has to be waited for.
    await vi.waitFor(() => expect(input('inv-qty-1-1L__').value).toBe('104'));
    // The reload also replaces the typed 30 with the backend's 0; the franchisee must enter it
    // again against the new stock.
    expect(input('inv-safe-1-1L__').value).toBe('0');
  });

  it('refuses a negative figure before sending, and after a failure keeps the typed figures', async () => {
    await open();
    typeInto(input('inv-qty-1-5L__'), '-1');
    buttonByText(rowOf('1-5L__'), '保存').click();
    await settle();
    expect(toastText()).toBe('库存不能为负数');
    expect(sentOf('updateInventory')).toEqual([]);

    // An error without a message leaves errorMessage nothing to show, which brings out the general
    // notice 失败.
    answers.updateInventory = () => new TypeError('');
    typeInto(input('inv-qty-1-5L__'), '7');
    buttonByText(rowOf('1-5L__'), '保存').click();
    await settle();
    expect(toastText()).toBe('失败');
    expect(input('inv-qty-1-5L__').value).toBe('7');
    // Only the load from opening. Apart from the refusal for moved stock, a failed save must not
    // load again, as a reload would overwrite the typed 7.
    expect(backend.actions().filter((a) => a === 'getInventory')).toHaveLength(1);
  });

  it('saves the second of two specs whose labels give one input key by its own inputs', async () => {
    // Both labels turn into 20L__, because 桶 and 瓶 each become an underscore. The second spec gets
    // the suffix -2; without it, saving that row would read the inputs of the first.
    startWithStoredCatalogue(
      JSON.stringify([
        {
          id: 5,
          name: '桶装油',
          specs: [
            { label: '20L/桶', price: 1 },
            { label: '20L/瓶', price: 2 },
          ],
        },
      ]),
    );
    await open();
    typeInto(input('inv-qty-5-20L__-2'), '3');
    buttonByText(rowOf('5-20L__-2'), '保存').click();
    await settle();
    expect(sentOf('updateInventory')[0]).toMatchObject({ specLabel: '20L/瓶', qty: 3 });
  });
});

describe('filing a restock order', () => {
  // Goes from an opened page to a submitted order form, so that the callers differ only in the
  // quantity typed.
  async function fileWith(qty: string): Promise<void> {
    await open();
    buttonByText(rowOf('3-20L__'), '📥 订货').click();
    typeInto(dialogField('订货数量（箱/桶）'), qty);
    pressDialog('提交订货');
    await settle();
  }

  it.each(['0', '-5'])('refuses the quantity %s with 数量无效 and sends nothing', async (qty) => {
    await fileWith(qty);
    expect(toastText()).toBe('数量无效');
    expect(sentOf('requestRestock')).toEqual([]);
  });

  // Fractions are allowed: the quantity must be above 0 but need not be whole.
  it('sends 2.5 as 2.5 and loads again only once the next steps are acknowledged', async () => {
    await fileWith('2.5');
    expect(sentOf('requestRestock')).toEqual([
      {
        franchiseeId: 'f-1',
        productId: 3,
        productName: '矿物油燃料',
        specLabel: '20L/桶',
        qty: 2.5,
        remark: '',
        brand: 'chengxiu',
      },
    ]);
    expect(openDialogCard()!.textContent).toContain('订货单已提交。');
    // The order is filed, yet the count is still 1: the reload waits behind the dialog with the
    // next steps and runs once that is closed.
    expect(backend.actions().filter((a) => a === 'getInventory')).toHaveLength(1);
    pressDialog('知道了');
    await settle();
    expect(backend.actions().filter((a) => a === 'getInventory')).toHaveLength(2);
  });
});

describe('the restock rows', () => {
  it('name each button after its caption by the row: product, spec and the time it was filed', async () => {
    // Product, spec and quantity are the same in all three orders, so only the filing time can
    // tell the two payment buttons apart for a screen reader.
    const filed = { productName: '矿物油燃料', specLabel: '20L/桶', qty: 3 };
    restocks = [
      { _id: 'r1', status: 'pending', createTime: '2026-01-05 10:00:00', ...filed },
      { _id: 'r2', status: 'pending', createTime: '2026-01-06 09:30:00', ...filed },
      { _id: 'r3', status: 'shipped', createTime: '2026-01-02 08:00:00', ...filed },
    ];
    await open();
    // The rows keep the order of the answer: the 5th, the 6th, then the 2nd. The page does not
    // sort them by time.
    expect(restockRows().map((row) => row.querySelector('button')!.getAttribute('aria-label'))).toEqual([
      '💰 我已付款 矿物油燃料 20L/桶 2026-01-05 10:00:00',
      '💰 我已付款 矿物油燃料 20L/桶 2026-01-06 09:30:00',
      '✓ 确认收货入库 矿物油燃料 20L/桶 2026-01-02 08:00:00',
    ]);
  });

  it('disable a row’s button from the tap until its request has completed', async () => {
    restocks = [{ _id: 'r1', status: 'shipped', productName: '矿物油燃料', specLabel: '20L/桶', qty: 3 }];
    await open();
    // Taken before fetch is replaced below, so that the replacement can pass requests on to the
    // stub instead of calling itself.
    const backendFetch = globalThis.fetch;
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before anything can call it; the definite
    // assignment mark above rests on this.
    const held = new Promise<void>((resolve) => (answer = resolve));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // The request reaches the stub and is recorded straight away; only its response is held
        // back. That keeps the order in its busy state for as long as the test needs.
        const response = await backendFetch(url, init);
        if (url.includes('confirmRestockReceived')) await held;
        return response;
      }),
    );
    const button = () => buttonByText(restockRows()[0], '✓ 确认收货入库');
    button().click();
    await settle();
    expect(button().disabled).toBe(true);
    // A disabled button passes on no click, so the second tap must not open another confirmation
    // dialog over the first.
    button().click();
    await settle();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    pressDialog('确定');
    await settle();
    // Confirming does not free the button; it stays disabled while the held request is out, which
    // prevents receiving the same order twice.
    expect(button().disabled).toBe(true);
    answer();
    await vi.waitFor(() => expect(toastText()).toBe('✅ 已收货，库存已增加'));
    expect(sentOf('confirmRestockReceived')).toEqual([{ _id: 'r1', brand: 'chengxiu' }]);
    // The stub still reports the order as shipped, so the button remains after the request and has
    // to be usable again.
    expect(button().disabled).toBe(false);
  });

  it('report a payment with the chosen code and the number as typed', async () => {
    restocks = [{ _id: 'r2', status: 'pending', productName: '矿物油燃料', specLabel: '20L/桶', qty: 3 }];
    await open();
    buttonByText(restockRows()[0], '💰 我已付款').click();
    await settle();
    // The helper's type says input while this control is a select, hence the cast by way of
    // unknown.
    typeInto(dialogField('付款方式') as unknown as HTMLSelectElement, 'alipay');
    // The spaces around the number are deliberate: it must arrive exactly as typed, without
    // trimming.
    typeInto(dialogField('流水号 / 转账单号'), ' ZFB-1 ');
    pressDialog('上报付款');
    await settle();
    expect(sentOf('markRestockPaid')).toEqual([
      { _id: 'r2', payMethod: 'alipay', transactionNo: ' ZFB-1 ', note: '', brand: 'chengxiu' },
    ]);
    expect(toastText()).toBe('✅ 已上报，等总部审核');
  });

  it('keep the focus with the row once receiving it has taken its button away', async () => {
    const filed = { productName: '矿物油燃料', specLabel: '20L/桶', qty: 3 };
    restocks = [
      { _id: 'r1', status: 'pending', createTime: '2026-01-05 10:00:00', ...filed },
      { _id: 'r3', status: 'shipped', createTime: '2026-01-02 08:00:00', ...filed },
    ];
    await open();
    const button = buttonByText(restockRows()[1], '✓ 确认收货入库');
    // A click from a script does not move the focus, so the button is focused first, as a real tap
    // or key press would have it.
    button.focus();
    button.click();
    await settle();
    // Set while the confirmation is still open, so the load after receiving finds the second order
    // received and draws its row without a button.
    restocks = [restocks[0], { ...restocks[1], status: 'received' }];
    pressDialog('确定');
    await vi.waitFor(() => expect(restockRows()[1].querySelector('button')).toBeNull());
    await settle();
    // When a focused element is removed, the browser drops the focus to the body. The row takes it
    // instead, so keyboard users keep their place in the list.
    expect(document.activeElement).toBe(restockRows()[1]);
  });
});

describe('returns and stock counts', () => {
  it('says 暂无商品数据 without a product list, also when the request fails', async () => {
    await open();
    // An empty list and a failed request end the same way: a notice and no dialog, since a return
    // cannot be filed without a product to name.
    for (const answer of [() => ({ success: true, data: [] }), () => new TypeError('Failed to fetch')]) {
      answers.getProducts = answer;
      buttonByText(page(), '↩️ 申请退货给总部').click();
      await settle();
      expect(toastText()).toBe('暂无商品数据');
      expect(openDialogCard()).toBeNull();
    }
  });

  it('sends a quantity of 0 unchanged and an empty refund as 0, and does not load again', async () => {
    await open();
    buttonByText(page(), '↩️ 申请退货给总部').click();
    await settle();
    typeInto(dialogField('规格'), '5L/桶');
    // Unlike a restock order, a return of 0 is not refused on the page; the figure goes to the
    // backend as it is.
    typeInto(dialogField('退货数量'), '0');
    typeInto(dialogField('退款金额（元）'), '');
    typeInto(dialogField('退货原因'), '破损');
    pressDialog('提交退货申请');
    await settle();
    expect(sentOf('createReturnOrder')).toEqual([
      {
        type: 'franchisee_to_platform',
        fromId: 'f-1',
        fromName: '澄岫演示加盟商',
        toName: '总部',
        items: [{ productId: 'hp1', productName: '液蜡植物油', specLabel: '5L/桶', qty: 0 }],
        refundAmount: 0,
        reason: '破损',
        brand: 'chengxiu',
      },
    ]);
    // Still the one load from opening, as filing a return does not refresh the stock list.
    expect(backend.actions().filter((a) => a === 'getInventory')).toHaveLength(1);
  });

  it('keeps a refused return’s dialog open with what was typed and the refusal, until it is filed', async () => {
    records = [{ productId: 2, specLabel: '5L/桶', qty: 2, safeQty: 0 }];
    await open();
    // The refusal comes from this answer alone. The page does not compare the 9 typed below with
    // any stock of its own, so the request is sent and the backend decides.
    answers.createReturnOrder = () => ({ success: false, error: '退货数量超过库存' });
    buttonByText(page(), '↩️ 申请退货给总部').click();
    await settle();
    typeInto(dialogField('规格'), '5L/桶');
    typeInto(dialogField('退货数量'), '9');
    typeInto(dialogField('退款金额（元）'), '120');
    typeInto(dialogField('退货原因'), '包装破损');
    pressDialog('提交退货申请');
    await settle();
    const card = openDialogCard()!;
    expect(card.textContent).toContain('↩️ 申请退货给总部');
    expect(card.querySelector('[role="alert"]')!.textContent).toBe('退货数量超过库存');
    expect(toastText()).toBe('退货数量超过库存');
    // Losing these four values would force the franchisee to fill in the whole form again over one
    // wrong figure.
    expect(
      ['规格', '退货数量', '退款金额（元）', '退货原因'].map((label) => dialogField(label).value),
    ).toEqual(['5L/桶', '9', '120', '包装破损']);

    answers.createReturnOrder = () => ({ success: true, data: { _id: 'rt2' } });
    // Only the quantity is corrected; the other fields go out as they were left, which shows that
    // the open form can be submitted again.
    typeInto(dialogField('退货数量'), '2');
    pressDialog('提交退货申请');
    await settle();
    expect(sentOf('createReturnOrder').map((body) => (body.items as { qty: number }[])[0].qty)).toEqual([
      9, 2,
    ]);
    expect(toastText()).toBe('✅ 退货申请已提交');
    expect(openDialogCard()!.textContent).toContain('退货申请已提交。');
  });

  it('count from the loaded figure, send nothing when unchanged, and send a changed book figure', async () => {
    records = [{ productId: 3, specLabel: '20L/桶', qty: 4, safeQty: 0 }];
    await open();
    // Typed into the row but never saved. The count must start from the loaded 4, not from this 9.
    typeInto(input('inv-qty-3-20L__'), '9');
    buttonByText(rowOf('3-20L__'), '📋 盘点').click();
    await settle();
    expect(dialogField('账面库存').value).toBe('4');
    expect(dialogField('实际数量').value).toBe('4');
    // Book figure and counted figure are both 4, so there is nothing to adjust and the submission
    // stops on the page.
    pressDialog('提交盘点');
    await settle();
    expect(toastText()).toBe('数量未变化，无需提交');
    expect(sentOf('submitStockCheck')).toEqual([]);

    buttonByText(rowOf('3-20L__'), '📋 盘点').click();
    await settle();
    // The book figure can be edited too. With 5 against the untouched count of 4 the two now
    // differ, so the check is sent with 5 before and 4 after.
    typeInto(dialogField('账面库存'), '5');
    pressDialog('提交盘点');
    await settle();
    expect(sentOf('submitStockCheck')[0]).toMatchObject({
      items: [{ productId: 3, specLabel: '20L/桶', beforeQty: 5, afterQty: 4, reason: '' }],
      operator: '澄岫演示加盟商',
    });
    expect(toastText()).toBe('✅ 盘点完成，库存已调整');
  });
});
