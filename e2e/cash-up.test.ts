import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/accessibility.js';
import { expect, test } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

/** Issues a receipt from the signed-in page, as the counter does, and answers its number. */
async function issueReceipt(page: Page, payMethod: string, price: number): Promise<string> {
  return page.evaluate(
    async ({ payMethod, price }) => {
      const franchisee = JSON.parse(localStorage.getItem('jnx_franchisee') ?? '{}') as { _id: string };
      const proof = `data:image/jpeg;base64,${btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9))}`;
      const response = await fetch('/jnx-api?action=createWarehouseOrder', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          brand: 'chengxiu',
          franchiseeId: franchisee._id,
          franchiseeName: '',
          cashier: franchisee._id,
          cashierName: '',
          customerName: '王老板',
          customerPhone: '13900000001',
          customerType: 'retail',
          items: [
            {
              productId: 'p1',
              productName: '小火锅燃料油',
              specLabel: '20L/桶',
              qty: 1,
              unitPrice: price,
              dealPrice: price,
            },
          ],
          totalAmount: price,
          payMethod,
          payProof: proof,
          payNote: '',
          sourceOrderId: '',
        }),
      });
      const envelope = (await response.json()) as {
        success: boolean;
        data?: { orderNo: string };
        error?: string;
      };
      if (!envelope.success) throw new Error(envelope.error);
      return envelope.data!.orderNo;
    },
    { payMethod, price },
  );
}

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
