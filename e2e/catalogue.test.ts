/*
 * Checks at desktop width that the products, statistics and services pages show their content and
 * refuse changes. Both tests take the signedIn fixture under the name page, so they start past the
 * sign-in.
 */
import { test, expect } from './support/fixtures.js';

test.use({ viewport: { width: 1280, height: 900 } });

test('the products page lists the catalogue read-only and filters it as typed', async ({
  signedIn: page,
}) => {
  await page.locator('#sidebar button[data-page="products"]').click();
  const products = page.locator('#page-products');
  for (const name of ['小火锅燃料油', '液蜡植物油', '矿物油燃料']) await expect(products).toContainText(name);
  await expect(page.locator('#prod-count')).toHaveText('共 3 件');

  await products.getByPlaceholder('搜索商品名称…').fill('液蜡');
  await expect(page.locator('#prod-count')).toHaveText('共 1 件');
  await products.getByRole('switch', { name: '液蜡植物油 上架' }).click();
  await expect(page.locator('#toast')).toHaveText('⚠️ 商品上下架由总部统一控制');

  const alerts: string[] = [];
  // Clicking the product opens a native alert, which holds up the page until it is accepted. The
  // message is stored first and polled for below, because the event arrives on its own time.
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await products.getByRole('button', { name: /液蜡植物油/ }).click();
  await expect.poll(() => alerts).toEqual([expect.stringMatching(/^【商品详情 · 只读】\n\n液蜡植物油\n/)]);
});

test('the statistics and services pages are drawn at sign-in', async ({ signedIn: page }) => {
  await page.locator('#sidebar button[data-page="stats"]').click();
  const stats = page.locator('#page-stats');
  for (const text of ['商品总数', '上架中', '规格总数', '最低起售价', '商品上架概况'])
    await expect(stats).toContainText(text);

  await page.locator('#sidebar button[data-page="services"]').click();
  const services = page.locator('#page-services');
  // Waiting for one field first matters: all() returns whatever matches at that moment and does
  // not wait for the page to be drawn.
  await expect(services.getByLabel('客服热线')).toBeVisible();
  await expect(services.getByRole('switch').first()).toBeDisabled();
  // Information only: nothing here is saved, so nothing can be typed either.
  for (const field of await services.getByRole('textbox').all()) await expect(field).not.toBeEditable();
  for (const field of await services.getByRole('spinbutton').all()) await expect(field).not.toBeEditable();
  // The loops above would pass with no fields at all, so these counts prove that there were seven
  // fields to check.
  await expect(services.getByRole('spinbutton')).toHaveCount(3);
  await expect(services.getByRole('textbox')).toHaveCount(4);
});
