/*
 * Issues three receipts on a server started for the test, voids one, and checks the cash-up
 * dialog, its CSV export and a day without receipts. The amounts 296, 148 and 9, their payment
 * methods and the choice of the voided one determine every figure expected later, so they have to
 * be changed together. The new server keeps receipts from other tests out of the totals.
 */
import { readFileSync } from 'node:fs';
import { seriousViolations } from './support/accessibility.js';
import { issueReceipt } from './support/counter.js';
import { expect, test } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

/** Today in the backend's time zone (Asia/Shanghai), YYYY-MM-DD. */
const today = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());

test('the cash-up shows the day by method (void receipts left out) and status, and exports the day’s receipts', async ({
  page,
}) => {
  await page.goto(server.url);
  const card = page.locator('#login-card');
  await card.getByLabel('手机号').fill('13800000001');
  await card.getByLabel('密码').fill('demo-e2e-pass');
  await card.getByRole('button', { name: '登 录' }).click();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  const first = await issueReceipt(page, 'wechat', 296);
  const second = await issueReceipt(page, 'cash', 148);
  const third = await issueReceipt(page, 'cash', 9);

  await page.locator('#sidebar [data-page="shipments"]').click();
  // The handler is registered before the click because the native prompt blocks the page until it
  // is answered, and Playwright dismisses a dialog that has no listener.
  page.once('dialog', (prompt) => void prompt.accept('客户退货'));
  await page.locator('.sh-card', { hasText: second }).getByRole('button', { name: '✕ 作废' }).click();
  await expect(page.locator('.sh-card', { hasText: second })).toContainText('作废原因：客户退货');

  await page.getByRole('button', { name: '📊 今日对账' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(`📊 ${today()} 对账`);
  // Finds a row by its label and returns its data cells. Given an array, toHaveText also requires
  // the same number of cells, here a count and an amount.
  const cells = (row: string) => dialog.getByRole('row', { name: row }).getByRole('cell');
  await expect(dialog.locator('caption').first()).toHaveText('按支付方式（不含作废）');
  await expect(cells('微信')).toHaveText(['1 张', '¥296.00']);
  await expect(cells('现金')).toHaveText(['1 张', '¥9.00']);
  // 296 + 9 = 305 over two receipts. The voided 148 counts only under 已作废, which is why cash above
  // shows 9 and not 157.
  await expect(cells('待出货')).toHaveText(['2 张', '¥305.00']);
  await expect(cells('已作废')).toHaveText(['1 张', '¥148.00']);
  await expect(dialog).toContainText('开票减作废：¥305.00');
  expect(await seriousViolations(page)).toEqual([]);

  // The wait starts together with the click, since a download that begins before anyone listens
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialog.getByRole('button', { name: '导出 CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^对账_\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = readFileSync(await download.path(), 'utf8');
  // Decoding as utf8 keeps a leading byte order mark as the character U+FEFF, so it can be checked
  // here.
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  expect(csv).toContain(`${first},`);
  // The voided receipt is exported too, although the table by payment method leaves it out.
  expect(csv).toContain(`${second},`);
  expect(csv).toContain(`${third},`);

  await dialog.getByLabel('日期').fill('2001-01-01');
  await expect(dialog).toContainText('当日没有小票');
  await expect(dialog.getByRole('heading')).toHaveText('📊 2001-01-01 对账');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
});
