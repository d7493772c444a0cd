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

test('the cash-up shows the day by method and status and exports the day’s receipts', async ({ page }) => {
  await page.goto(server.url);
  const card = page.locator('#login-card');
  await card.getByLabel('手机号').fill('13800000001');
  await card.getByLabel('密码').fill('demo-e2e-pass');
  await card.getByRole('button', { name: '登 录' }).click();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  const first = await issueReceipt(page, 'wechat', 296);
  const second = await issueReceipt(page, 'cash', 148);

  await page.locator('#sidebar [data-page="shipments"]').click();
  await page.getByRole('button', { name: '📊 今日对账' }).click();
  const dialog = page.getByRole('dialog');
  const cells = (row: string) => dialog.getByRole('row', { name: row }).getByRole('cell');
  await expect(cells('微信')).toHaveText(['1 张', '¥296.00']);
  await expect(cells('现金')).toHaveText(['1 张', '¥148.00']);
  await expect(cells('待出货')).toHaveText(['2 张', '¥444.00']);
  await expect(cells('已作废')).toHaveText(['0 张', '¥0.00']);
  await expect(dialog).toContainText('开票减作废：¥444.00');
  expect(await seriousViolations(page)).toEqual([]);

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialog.getByRole('button', { name: '导出 CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^对账_\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = readFileSync(await download.path(), 'utf8');
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  expect(csv).toContain(`${first},`);
  expect(csv).toContain(`${second},`);

  await dialog.getByLabel('日期').fill('2001-01-01');
  await expect(dialog).toContainText('当日没有小票');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
});
