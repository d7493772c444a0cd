/*
 * Plays the warehouse counter's trade against a server started afresh for each test: fill the
 * cart, choose how it was paid, attach a photo of the payment, issue, then release, void, print or
 * verify the receipt. The helpers follow that order, and issueSale expects the first three steps
 * to be done. Native dialogs are answered by a listener that has to be on before the click that
 * opens them and off before another is set. Receipts are also checked from outside, by decoding
 * the QR image and opening its link.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import jsQRModule from 'jsqr';
import { seriousViolations } from './support/accessibility.js';
import { test, expect, signIn } from './support/fixtures.js';
import { placeCustomerOrder } from './support/orders.js';
import { startServer, type RunningServer } from './support/server.js';

/**
 * The cast changes the type alone: the imported value is itself the function called below, while
 * the package's types describe that function as its `default`.
 */
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;

test.use({ viewport: { width: 1280, height: 900 } });

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

const counter = (page: Page) => page.locator('#page-warehouse');
const register = (page: Page) => page.locator('#page-shipments');
const overlay = (page: Page) => page.locator('#receipt-overlay');

/** Answers every native dialog of the next action: confirm/alert accepted, prompt with `answer`. */
function answerDialogs(page: Page, answer?: string): string[] {
  // The caller gets this same array back while it is still empty; it fills as dialogs open, so
  // read it only after the page has shown the result of the action.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a listener is set, Playwright no longer dismisses dialogs by itself, and one left
    // unanswered would block the page. Comparing with undefined lets an empty string count as an
    // answer.
    void (dialog.type() === 'prompt' && answer !== undefined ? dialog.accept(answer) : dialog.accept());
  });
  return seen;
}

function pickerRow(page: Page, product: string, spec: string): Locator {
  // Both filters are needed: one product is sold in several sizes, such as 小火锅燃料油 in 5L/桶 and
  // 1L/瓶, and the name alone would match several rows.
  return counter(page).locator('.wh-pick-row', { hasText: product }).filter({ hasText: spec });
}

async function addToCart(page: Page, product: string, spec: string, qty: number): Promise<void> {
  const row = pickerRow(page, product, spec);
  await row.getByRole('spinbutton').fill(String(qty));
  await row.getByRole('button', { name: '＋ 加入' }).click();
}

/** A photo of the payment, made by the browser's own JPEG encoder. */
async function proofPhoto(page: Page): Promise<Buffer> {
  // Only serializable values come back from evaluate, so the JPEG travels as base64 and is turned
  // into bytes again on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2b8a3e';
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#fff';
    context.font = '120px sans-serif';
    context.fillText('微信支付 ¥306.00', 100, 600);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // btoa wants a string with one character per byte. Building it byte by byte avoids passing the
    // whole image as arguments of one call, which can exceed the engine's limit.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

async function attachProof(page: Page): Promise<void> {
  const buffer = await proofPhoto(page);
  await counter(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer });
  // Waiting for the preview means a caller cannot press the issue button before the counter has
  // taken the photo.
  await expect(counter(page).getByRole('img', { name: /凭证/ })).toBeVisible();
}

/** The text the QR image of receipt `orderNo` carries, read back from the image the server made. */
async function decodeReceiptQr(page: Page, orderNo: string): Promise<string> {
  // The exact name ties the image to this receipt number, so another receipt's code cannot pass
  // for it.
  const image = overlay(page).getByRole('img', { name: `小票 ${orderNo} 的校验二维码`, exact: true });
  const source = await image.getAttribute('src');
  // `src` may be relative and is then resolved against the server's address; an absolute one stays
  // as it is.
  const response = await page.request.get(new URL(source!, server.url).href);
  expect(response.headers()['content-type']).toBe('image/png');
  const png = PNG.sync.read(await response.body());
  // pngjs unpacks to four bytes a pixel, RGBA, which is the layout jsQR reads. It returns null
  // when it finds no code, and the next line turns that into a clear failure.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!code) throw new Error('the QR image does not decode');
  return code.data;
}

async function issueSale(page: Page): Promise<void> {
  // Set before the click, because the question opens during it.
  const dialogs = answerDialogs(page);
  await counter(page).getByRole('button', { name: '✅ 开票（先收款再开票）' }).click();
  await expect(overlay(page)).toBeVisible();
  expect(dialogs[0]).toMatch(/^确认开票？/);
  // Without this the listener would live on, and the next answerDialogs would add a second one;
  // both would then accept the same dialog, and the later call fails on a dialog already handled.
  page.removeAllListeners('dialog');
}

async function openRegister(page: Page): Promise<void> {
  // The sidebar in a wide window, the bottom bar on a phone.
  await page.locator('button[data-page="shipments"]:visible').click();
  // The title is the sign that the register is open, so callers can use its fields straight away.
  await expect(page.locator('#top-title')).toHaveText('出货单 / 放货核销');
}

const receiptCard = (page: Page, orderNo: string) => register(page).locator('.sh-card', { hasText: orderNo });

test('a whole sale: import, deal price, proof, receipt with a QR code that opens the paid receipt', async ({
  page,
}) => {
  // Placed before the keeper signs in, so the order is already on the server when its number is
  // typed.
  const customerOrderNo = await placeCustomerOrder(server, '柜台调入测试酒店');
  await page.goto(server.url);
  await signIn(page);

  await counter(page)
    .getByPlaceholder('输入订单号 JNXxxx 或扫客户二维码')
    .fill(`  ${customerOrderNo.toLowerCase()} `);
  await counter(page).getByRole('button', { name: '📥 调入' }).click();
  await expect(counter(page)).toContainText(`📋 已调入订单 ${customerOrderNo}`);

  await addToCart(page, '小火锅燃料油', '20L/桶', 2);
  const line = counter(page).locator('.wh-line', { hasText: '小火锅燃料油' }).filter({ hasText: '20L/桶' });
  await line.getByRole('spinbutton').fill('140');
  // Enter commits the typed deal price; the discount expected next follows from it.
  await line.getByRole('spinbutton').press('Enter');
  await expect(counter(page)).toContainText('批发折扣');

  await counter(page).getByText('💚 微信').click();
  await attachProof(page);
  await issueSale(page);

  const receipt = overlay(page);
  await expect(receipt).toContainText('出货收款小票');
  expect(await seriousViolations(page)).toEqual([]);
  const orderNo = (await receipt.getByText(/^WH\d{12}$/).textContent())!;
  expect(orderNo).toMatch(/^WH\d{8}\d{4}$/);
  // The code is the first run of six digits in that line of the receipt. It is read off the
  // receipt so that the QR link can be compared with what the customer sees printed.
  const verifyCode = /\d{6}/.exec((await receipt.getByText('凭此码到出口领货').textContent())!)![0];

  const link = await decodeReceiptQr(page, orderNo);
  expect(link).toBe(`${server.url}/receipt.html?orderNo=${orderNo}&v=${verifyCode}`);

  // Behind the receipt the counter is a new, empty sale.
  await expect(counter(page)).toContainText('还没加商品，请从左侧选品');

  // The link opens in a tab of its own, which leaves the receipt open in the first tab, where it
  // is closed further down.
  const verification = await page.context().newPage();
  await verification.goto(link);
  await expect(verification.locator('body')).toContainText(orderNo);
  await expect(verification.locator('body')).toContainText('已付款');

  // The imported customer order moved to confirmed with the issue.
  await receipt.getByRole('button', { name: '关闭' }).click();
  await page.locator('#sidebar button[data-page="orders"]').click();
  const orderCard = page.locator('#page-orders .m-order', { hasText: customerOrderNo });
  await expect(orderCard).toContainText('待配送');

  // At the exit a scanner types the receipt's link into the register's field.
  await openRegister(page);
  const confirms = answerDialogs(page);
  // The register takes the whole link as well as a bare number and has to find the receipt number
  // in it.
  await register(page).getByPlaceholder('扫码/输入小票编号 WH...').fill(link);
  await register(page).getByRole('button', { name: '📦 出口放货核销' }).click();
  await expect(page.locator('#toast')).toHaveText('⚠️ 已放货（注意：开票=放货同人）');
  // The question repeats the text as it was scanned, the full link, and not the number taken from
  // it.
  expect(confirms[0]).toBe(`确认按编号放货：\n${link}`);
  page.removeAllListeners('dialog');
  await expect(receiptCard(page, orderNo)).toContainText('已出货');
});

test.describe('on a phone', () => {
  // Overrides the file's desktop viewport for this block, so openRegister finds the visible button
  // in the bottom bar.
  test.use({ viewport: { width: 390, height: 844 } });

  test('release by number, void with a reason and reprint from the register', async ({ page }) => {
    await page.goto(server.url);
    await signIn(page);

    // Holds the receipt numbers in the order of issue: the cash sale first, which is released
    // below, then the bank transfer, which is voided.
    const issued: string[] = [];
    for (const method of ['💵 现金', '🏦 对公']) {
      await addToCart(page, '液蜡植物油', '5L/桶', 1);
      await counter(page).getByText(method).click();
      await attachProof(page);
      await issueSale(page);
      // The number has to be read before the overlay is closed, as it is taken from the receipt on
      // screen.
      issued.push(
        (await overlay(page)
          .getByText(/^WH\d{12}$/)
          .textContent())!,
      );
      await overlay(page).getByRole('button', { name: '关闭' }).click();
    }
    const [released, voided] = issued;

    await openRegister(page);
    await expect(receiptCard(page, released)).toContainText('待出货');

    const confirms = answerDialogs(page);
    // Typed in lower case to show that the search ignores case; the question still repeats it as
    // typed.
    await register(page).getByPlaceholder('扫码/输入小票编号 WH...').fill(released.toLowerCase());
    await register(page).getByRole('button', { name: '📦 出口放货核销' }).click();
    await expect(page.locator('#toast')).toHaveText('⚠️ 已放货（注意：开票=放货同人）');
    expect(confirms[0]).toBe(`确认按编号放货：\n${released.toLowerCase()}`);
    page.removeAllListeners('dialog');
    await expect(receiptCard(page, released)).toContainText('已出货');
    // One sign-in both issued and released the goods, and the register has to keep that visible on
    // the card.
    await expect(receiptCard(page, released)).toContainText('⚠️ 开票人=放货人');
    // A receipt can be released once: afterwards its card offers no release button.
    await expect(receiptCard(page, released).getByRole('button', { name: '📦 出口放货' })).toHaveCount(0);

    // The text goes into the prompt for the reason; a plain confirmation in the same action would
    // just be accepted.
    answerDialogs(page, '客户退款');
    await receiptCard(page, voided).getByRole('button', { name: '✕ 作废' }).click();
    await expect(page.locator('#toast')).toHaveText('✅ 已作废');
    page.removeAllListeners('dialog');
    await expect(receiptCard(page, voided)).toContainText('作废原因：客户退款');

    await register(page).getByRole('button', { name: '已作废' }).click();
    // The server is new for this test, so its receipts are the two issued above: one under the
    // voided filter, two under 全部.
    await expect(register(page).locator('.sh-card')).toHaveCount(1);
    await register(page).getByRole('button', { name: '全部' }).click();
    await expect(register(page).locator('.sh-card')).toHaveCount(2);

    // The reprint opens in the same overlay as a new receipt, so decodeReceiptQr works on it too.
    // Its link shows the present state, which is now released and no longer just paid.
    await receiptCard(page, released).getByRole('button', { name: '🖨️ 重打小票' }).click();
    await expect(overlay(page)).toContainText(released);
    const link = await decodeReceiptQr(page, released);
    const verification = await page.context().newPage();
    await verification.goto(link);
    await expect(verification.locator('body')).toContainText('已出货');
  });
});

test('printing shows only the 300-pixel receipt', async ({ page }) => {
  // The clock has to be replaced before the page loads, or the page's timers would be set on the
  // real one and could not be held.
  await page.clock.install();
  await page.addInitScript(() => {
    (window as unknown as { printCalls: number }).printCalls = 0;
    window.print = () => {
      (window as unknown as { printCalls: number }).printCalls += 1;
    };
  });
  await page.goto(server.url);
  await signIn(page);
  await addToCart(page, '矿物油燃料', '20L/桶', 3);
  await counter(page).getByText('📱 二维码').click();
  await attachProof(page);
  await issueSale(page);

  // Time stands still from here, so the print area can be looked at before the print runs.
  await page.clock.pauseAt(Date.now() + 10_000);
  // The click fills the print area at once, while the call to print waits on a timer that the
  // paused clock holds back.
  await overlay(page).getByRole('button', { name: '🖨️ 打印' }).click();
  // Applies the print styles without printing, so visibility and width can be checked as they
  // would be on paper.
  await page.emulateMedia({ media: 'print' });
  const printArea = page.locator('#print-area');
  await expect(printArea).toContainText('合计应收');
  await expect(printArea).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('#top-title')).toBeHidden();
  const width = await printArea
    .locator('.receipt')
    .evaluate((element) => element.getBoundingClientRect().width);
  expect(width).toBe(300);
  const pdf = await page.pdf({ width: '80mm' });
  // Every PDF file begins with these four characters, so this shows that the page could be
  // rendered for 80 mm paper.
  expect(pdf.subarray(0, 4).toString()).toBe('%PDF');

  // Lets 100 ms pass on the page's clock, enough for the delayed print to run. It must run exactly
  // once and leave the print area empty.
  await page.clock.runFor(100);
  expect(await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);
  await expect(printArea).toBeEmpty();
  await page.emulateMedia({ media: 'screen' });
  await expect(overlay(page)).toBeVisible();
});

test('printed at 58 and 80 mm, labels stay on one line and long values wrap beside them', async ({
  page,
}) => {
  await page.clock.install();
  // Here print only has to do nothing; how often it is called is the previous test's concern.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  await page.goto(server.url);
  await signIn(page);
  await addToCart(page, '矿物油燃料', '20L/桶', 1);
  await counter(page).getByText('🏦 对公').click();
  await attachProof(page);
  await counter(page)
    .getByLabel('客户姓名 / 单位')
    .fill('杭州市西湖区湖滨路老字号火锅大酒店有限公司后厨采购部（城东分店）王经理收');
  // The long number has no space to break at, so it wraps only if the styles allow a break inside
  // a word.
  await counter(page).getByLabel('备注（如对公流水号）').fill('对公流水TXN2026122500001234567890123456789');
  await issueSale(page);

  // Time stands still, so the print area keeps the receipt while it is looked at.
  await page.clock.pauseAt(Date.now() + 10_000);
  await overlay(page).getByRole('button', { name: '🖨️ 打印' }).click();
  await page.emulateMedia({ media: 'print' });
  // evaluateAll below does not wait for elements, so the remark's row is awaited first; on an
  // empty list the check with every() would pass without measuring anything.
  const rows = page.locator('#print-area .receipt-row');
  await expect(rows.filter({ hasText: '备注:' })).toBeVisible();
  // The paper widths in CSS pixels, at 96 to the inch: 58 / 25.4 × 96 is about 219, and 80 / 25.4
  // × 96 about 302.
  for (const paperWidth of [219, 302]) {
    await page.setViewportSize({ width: paperWidth, height: 900 });
    const measured = await rows.evaluateAll((elements) =>
      elements.map((row) => {
        // Relies on each row holding its label and its value as the first two children, in that
        // order.
        const [label, value] = [...row.children];
        // The lines a span's text takes: its text's boxes, one or more per line, counted by their top.
        const lines = (span: Element) => {
          const range = document.createRange();
          range.selectNodeContents(span);
          // Rounding makes boxes on one line count once though their tops differ by a fraction:
          // 12.2 and 12.4 both become 12.
          return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
        };
        const labelBox = label.getBoundingClientRect();
        const valueBox = value.getBoundingClientRect();
        // Plain values only, as they have to leave the browser. The value must begin no further
        // left than the label ends and stay within the row, with half a pixel allowed for
        // fractional layout.
        return {
          label: label.textContent,
          labelLines: lines(label),
          valueLines: lines(value),
          valueInside:
            valueBox.left >= labelBox.right && valueBox.right <= row.getBoundingClientRect().right + 0.5,
        };
      }),
    );
    // Comparing the offending rows with an empty list, and not just a boolean, makes a failure
    // print which labels broke.
    expect(measured.filter((row) => row.labelLines !== 1)).toEqual([]);
    expect(measured.every((row) => row.valueInside)).toBe(true);
    // Proves that the test bites at this width: at least the two long values must really have
    // wrapped. Others may wrap too.
    const wrapped = measured.filter((row) => row.valueLines > 1).map((row) => row.label);
    expect(wrapped).toEqual(expect.arrayContaining(['客户:', '备注:']));
  }
});

test('the rules card names the verification page this installation serves', async ({ page }) => {
  await page.goto(server.url);
  await signIn(page);
  const rules = counter(page).getByRole('region', { name: '防贪污规则' });
  await expect(rules).toContainText(`客户可凭小票号到 ${server.url}/receipt.html 自查。`);
  // The button's own text is used as the address, so what the keeper reads on the card must itself
  // lead to the page.
  const address = (await rules.getByRole('button').textContent())!.trim();
  const verification = await page.context().newPage();
  await verification.goto(address);
  await expect(verification).toHaveTitle('小票查询 · 澄岫供应链管理系统');
});

test('a sale above the stock names the line in the question, and the keeper may still issue', async ({
  page,
}) => {
  await page.goto(server.url);
  await signIn(page);
  // Asks the server for the present stock from inside the page, where the signed-in franchisee is
  // in localStorage. The test therefore does not depend on a fixed figure in the demo data.
  const stock = await page.evaluate(async () => {
    const franchisee = JSON.parse(localStorage.getItem('jnx_franchisee') ?? '{}') as { _id: string };
    const response = await fetch('/jnx-api?action=getInventory', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ brand: 'chengxiu', franchiseeId: franchisee._id }),
    });
    const { data } = (await response.json()) as {
      data: { productId: number; specLabel: string; qty: number }[];
    };
    // A product size without a stock record counts as 0.
    return data.find((record) => record.productId === 1 && record.specLabel === '5L/桶')?.qty ?? 0;
  });
  // Five more than there is, whatever the figure: with 12 in stock the cart gets 17, and the
  // question has to name 12.
  await addToCart(page, '小火锅燃料油', '5L/桶', stock + 5);
  await addToCart(page, '小火锅燃料油', '1L/瓶', 1);
  await counter(page).getByText('💵 现金').click();
  await attachProof(page);
  // Not done through issueSale, because the full text of the question is needed here.
  const dialogs = answerDialogs(page);
  await counter(page).getByRole('button', { name: '✅ 开票（先收款再开票）' }).click();
  await expect(overlay(page)).toBeVisible();
  // The line breaks on both sides show that the warning is a line of its own and names just this
  // one item.
  expect(dialogs[0]).toContain(`\n⚠️ 库存不足：小火锅燃料油 5L/桶 库存 ${stock}\n`);
  expect(dialogs[0]).not.toContain('1L/瓶 库存');
});
