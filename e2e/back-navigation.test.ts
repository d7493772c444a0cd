import { expect, signIn, test } from './support/fixtures.js';
import { issueReceipt } from './support/counter.js';

test.use({ viewport: { width: 390, height: 800 } });

test('Back returns to the previous page, closes a dialog first, and leaves the receipt overlay alone', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await issueReceipt(page, 'cash', 148);
  const bar = page.locator('#bottom-nav');
  await bar.locator('[data-page="orders"]').click();
  await bar.locator('[data-page="shipments"]').click();
  await expect(page).toHaveURL(/#shipments$/);

  await page.goBack();
  await expect(page.locator('#top-title')).toHaveText('订单管理');
  await expect(page).toHaveURL(/#orders$/);
  await page.goForward();
  await expect(page.locator('#top-title')).toHaveText('出货单 / 放货核销');

  await page.getByRole('button', { name: '📊 今日对账' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.locator('#top-title')).toHaveText('出货单 / 放货核销');

  await page.locator('#page-shipments').getByRole('button', { name: '🖨️ 重打小票' }).first().click();
  await expect(page.locator('#receipt-overlay')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#receipt-overlay')).toBeVisible();
  await page.locator('#receipt-overlay').getByRole('button', { name: '关闭' }).click();

  // Back through every page switch, to the counter page the sign-in opened.
  await page.goBack();
  await expect(page.locator('#top-title')).toHaveText('订单管理');
  await page.goBack();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await expect(page).toHaveURL(/#warehouse$/);
});

test('a reload opens the counter page and the address follows', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await page.locator('#bottom-nav [data-page="orders"]').click();
  await expect(page).toHaveURL(/#orders$/);
  await page.reload();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await expect(page).toHaveURL(/#warehouse$/);
});
