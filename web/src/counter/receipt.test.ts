/*
 * Opens receipts on a mounted page with showReceiptPrint and reads them back from the DOM, so
 * templates, overlay and print area are tested together. Expected texts are written out in full,
 * while the link and QR image are also checked as plain strings. Printing and the copied notice
 * run on fake timers, because their rules are exact delays. Overlay, toast, timers and stubbed
 * globals outlive a test, and the shared teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { receiptRecord, squash, toastText } from '../test-support/counter.js';
import { buttonByText, mountPage, settle } from '../test-support/page.js';
import { copyReceiptUrl, qrImageUrl, verificationLink } from './receipt.js';
import { printReceipt, showReceiptPrint } from './receipt-overlay.js';

const ORIGIN = location.origin;
const overlay = () => document.getElementById('receipt-overlay');
/**
 * Throws when no receipt is open, so a test must call showReceiptPrint before reading lines.
 */
const receipt = () => overlay()!.querySelector<HTMLElement>('.receipt')!;
const printArea = () => document.getElementById('print-area');
/** The receipt as lines: each row, item line and block, in order. */
const receiptLines = () =>
  [...receipt().querySelectorAll(':scope > div, :scope > hr, .receipt-qr > div, .receipt-foot > div')]
    .filter((element) => !element.matches('.receipt-qr, .receipt-foot'))
    .map((element) => {
      // A rule has no text of its own; the mark keeps its place in the compared list, so a missing
      // or moved separator is noticed.
      if (element.tagName === 'HR') return '---';
      // Label and value are neighbouring spans. Joining them with a blank gives "合计应收 ¥345.00";
      // the row's own textContent would run them together.
      const cells = element.matches('.receipt-row') ? [...element.children] : [element];
      return squash(cells.map((cell) => cell.textContent).join(' '));
    });

beforeEach(() => {
  mountPage();
});

afterEach(() => {
  // The overlay closes by its button alone, so teardown presses it too. Tests that closed the
  // receipt, or never opened one, skip this.
  if (overlay()) buttonByText(overlay()!, '关闭').click();
  hideToast();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the receipt', () => {
  it('shows every row of a full record, top to bottom', () => {
    showReceiptPrint(receiptRecord());
    // Amounts come from the record and are not recomputed: 2 × ¥148.00 would be ¥296.00, yet the
    // row shows the stored subtotal ¥280.00. The total ¥345.00 is likewise the record's own field.
    expect(receiptLines()).toEqual([
      '🏭 澄岫供应链管理系统',
      '出货收款小票',
      '---',
      '编号: WH202603010001',
      '开票时间: 2026-03-01 10:00:00',
      '开票人: 澄岫演示加盟商',
      '客户: 王经理',
      '电话: 13900000001',
      '---',
      '小火锅燃料油 20L/桶',
      '　×2 × ¥148.00 ¥280.00',
      '液蜡植物油 5L/桶',
      '　×1 × ¥65.00 ¥65.00',
      '---',
      '合计应收 ¥345.00',
      '支付方式: 微信',
      '备注: 流水 8899',
      '---',
      '凭此码到出口领货123456',
      '客户扫码可查询付款详情',
      '流程：先付款 → 此小票 → 凭码到出口领货',
      '若发现仓管未给小票，请投诉：400-000-0000',
    ]);
    // A line break adds nothing to textContent, which is why caption and code run together in the
    // list above. The markup has to be checked to prove the break is there.
    expect(receipt().querySelector('.receipt-verify')!.innerHTML).toContain('<br>');
  });

  it('leaves out customer, phone and note when empty; falls back to the codes and the cashier id', () => {
    showReceiptPrint(
      receiptRecord({
        customerName: '',
        customerPhone: undefined,
        payNote: '',
        payMethodText: undefined,
        payMethod: 'cash',
        cashierName: '',
        items: [{ productName: '散装油', qty: 3, unitPrice: 8.335, subtotal: 25.01 }],
        totalAmount: undefined,
      }),
    );
    const lines = receiptLines();
    // The colon right after the label matters: "客户扫码可查询付款详情" also starts with 客户 and is on every
    // receipt, but must not count as a customer row.
    expect(lines.filter((line) => /^(客户|电话|备注):/.test(line))).toEqual([]);
    expect(lines).toContain('开票人: f-1');
    expect(lines).toContain('支付方式: cash');
    expect(lines).toContain('散装油');
    // The unit price 8.335 is rounded for display to ¥8.34, while ¥25.01 is the given subtotal.
    expect(lines).toContain('　×3 × ¥8.34 ¥25.01');
    // A missing total is drawn as zero, not left blank.
    expect(lines).toContain('合计应收 ¥0.00');

    buttonByText(overlay()!, '关闭').click();
    showReceiptPrint(receiptRecord({ cashierName: undefined, cashier: undefined }));
    // The issuer row is not optional: without name and id it stays, with its label and an empty
    // value.
    expect(receiptLines()).toContain('开票人:');
  });

  it('a reprint draws the fields of its own record', () => {
    // With no items the total still reads ¥12.50, which shows that it is not summed from the item
    // lines.
    showReceiptPrint(receiptRecord({ orderNo: 'WH202601010001', totalAmount: 12.5, items: [] }));
    expect(receiptLines()).toContain('编号: WH202601010001');
    expect(receiptLines()).toContain('合计应收 ¥12.50');
  });
});

describe('the verification link and the QR image', () => {
  // Number and code hold a blank and a percent sign, characters that would break the link if they
  // were not escaped.
  const record = receiptRecord({ orderNo: 'WH 2026%01', verifyCode: '12 34' });

  it('percent-encodes number and code in the link, and the whole link once more in the QR request', () => {
    const link = verificationLink(record);
    // A blank becomes %20 and "%" becomes %25, so "2026%01" turns into "2026%2501".
    expect(link).toBe(`${ORIGIN}/receipt.html?orderNo=WH%202026%2501&v=12%2034`);
    // The link is itself a parameter value here, so its escapes are escaped again: %20 becomes
    // %2520 and %25 becomes %2525. Its "&" becomes %26; left bare, it would end the data parameter
    // and cut the code off the link.
    expect(qrImageUrl(link)).toBe(
      `/v1/create-qr-code/?size=200x200&margin=4&data=${encodeURIComponent(ORIGIN)}` +
        '%2Freceipt.html%3ForderNo%3DWH%25202026%252501%26v%3D12%252034',
    );
  });

  it('leaves the unreserved characters as they are', () => {
    // encodeURIComponent keeps these marks unescaped, while "中" becomes its three UTF-8 bytes.
    expect(verificationLink(receiptRecord({ orderNo: "A-z_0.9!~*'()", verifyCode: '中' }))).toBe(
      `${ORIGIN}/receipt.html?orderNo=A-z_0.9!~*'()&v=%E4%B8%AD`,
    );
  });

  it('the receipt shows the image at 120 × 120, named for the receipt it checks; a failed image just hides', () => {
    showReceiptPrint(record);
    const image = receipt().querySelector('img')!;
    expect([image.getAttribute('src'), image.alt, image.width, image.height]).toEqual([
      qrImageUrl(verificationLink(record)),
      '小票 WH 2026%01 的校验二维码',
      120,
      120,
    ]);
    // This event does not bubble, as with a real image error, so the handler has to sit on the
    // image itself.
    image.dispatchEvent(new Event('error'));
    expect(image.hidden).toBe(true);
    expect(toastText()).toBe('');
  });
});

describe('the overlay', () => {
  it('is a named modal dialog with "关闭" and "🖨️ 打印"; only "关闭" closes it', () => {
    showReceiptPrint(receiptRecord());
    const dialog = overlay()!.querySelector('[role="dialog"]')!;
    expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual([
      'true',
      '出货收款小票',
    ]);
    expect(
      [...dialog.querySelectorAll('.wh-receipt-buttons button')].map((button) => button.textContent!.trim()),
    ).toEqual(['关闭', '🖨️ 打印']);
    // Looking the id up in the document makes the test fail if the description is referenced but
    // not rendered.
    const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('只有「关闭」按钮能关闭小票，Esc 键和返回键不会关闭');
    // A click on the backdrop and the Escape key, the usual ways out of a dialog, must both leave
    // the receipt open.
    overlay()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(overlay()).not.toBeNull();
    buttonByText(overlay()!, '关闭').click();
    expect(overlay()).toBeNull();
  });
});

describe('printing', () => {
  it('copies the receipt into the print area, prints 100 ms later and empties it; twice in a row', () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    // The stub notes the print area's text at the moment of printing; after the call the area is
    // already empty, so a later look could not tell what was printed.
    vi.stubGlobal(
      'print',
      vi.fn(() => printed.push(squash(printArea()!.textContent))),
    );
    showReceiptPrint(receiptRecord());
    const receiptText = squash(receipt().textContent);

    buttonByText(overlay()!, '🖨️ 打印').click();
    expect(squash(printArea()!.textContent)).toBe(receiptText);
    expect(document.body.lastElementChild).toBe(printArea());
    // 99 ms must not print and the next millisecond must, which pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(printed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(printed).toEqual([receiptText]);
    expect(printArea()!.childNodes).toHaveLength(0);

    // The second print has to reuse this same element; a new one each time would leave several
    // areas with one id.
    const area = printArea();
    buttonByText(overlay()!, '🖨️ 打印').click();
    vi.advanceTimersByTime(100);
    expect(printed).toEqual([receiptText, receiptText]);
    expect(printArea()).toBe(area);
    expect(printArea()!.childNodes).toHaveLength(0);
    expect(document.querySelectorAll('#print-area')).toHaveLength(1);
    expect(overlay()).not.toBeNull();
  });

  it('does nothing without an open receipt', () => {
    vi.useFakeTimers();
    vi.stubGlobal('print', vi.fn());
    printReceipt();
    // Twice the print delay, so a print scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(200);
    expect(print).not.toHaveBeenCalled();
    expect(printArea()).toBeNull();
  });
});

describe('copying the verification address', () => {
  const address = `${ORIGIN}/receipt.html`;

  it('writes the address alone to the clipboard and says so for 3 s', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    copyReceiptUrl();
    // Advancing by zero lets the clipboard promise settle without moving the clock, so the
    // notice's 3000 ms are counted from here: still shown after 2999, gone one later.
    await vi.advanceTimersByTimeAsync(0);
    expect(writeText).toHaveBeenCalledWith(address);
    expect(toastText()).toBe(`✅ 链接已复制：${address}`);
    await vi.advanceTimersByTimeAsync(2999);
    expect(document.getElementById('toast')!.classList.contains('show')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('toast')!.classList.contains('show')).toBe(false);
  });

  // The two cases reach the prompt by different paths: a refusal arrives later as a rejected
  // promise, a missing clipboard is noticed at once.
  it.each([
    ['the clipboard refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['there is no clipboard', {}],
  ])('offers it in the native prompt when %s', async (_case, platformNavigator) => {
    vi.stubGlobal('navigator', platformNavigator);
    vi.stubGlobal('prompt', vi.fn());
    copyReceiptUrl();
    await settle();
    expect(prompt).toHaveBeenCalledWith('复制此链接发给客户：', address);
  });

  it("is the rules card's button, which names the address itself", async () => {
    const { initWarehousePage } = await import('./counter-page.js');
    initWarehousePage();
    // With no clipboard the prompt opens within the click itself, so nothing has to be awaited
    // before the check.
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('prompt', vi.fn());
    buttonByText(document.getElementById('page-warehouse')!, address).click();
    expect(prompt).toHaveBeenCalledWith('复制此链接发给客户：', address);
  });
});
