import { expect, signIn, test } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

const keptCount = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('jnx-kept-answers');
        open.onsuccess = () => {
          const count = open.result.transaction('answers').objectStore('answers').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

test('offline, the last orders and receipts show under the offline line, and nothing is written', async ({
  page,
  context,
}) => {
  await page.goto(server.url);
  await signIn(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const sidebar = page.locator('#sidebar');
  await sidebar.locator('[data-page="orders"]').click();
  const pendingCard = page
    .locator('#page-orders .m-order')
    .filter({ has: page.getByRole('button', { name: '确认订单' }) })
    .first();
  await expect(pendingCard).toBeVisible();
  const orderNo = (await pendingCard.locator('.m-order-no').textContent()) ?? '';
  await sidebar.locator('[data-page="shipments"]').click();
  await expect(page.locator('#page-shipments')).toContainText(/没有出货单|WH/);
  const line = page.locator('#offline-line');
  await expect(line).toBeHidden();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await sidebar.locator('[data-page="orders"]').click();
  await expect(line).toHaveText(/^离线：显示 \d\d-\d\d \d\d:\d\d 同步的数据$/);
  const keptCard = page.locator('#page-orders .m-order', { hasText: orderNo });
  await expect(keptCard).toBeVisible();
  await keptCard.getByRole('button', { name: '确认订单' }).click();
  await expect(page.locator('#toast')).toHaveText('网络不可用，请联网后再试');
  await expect(keptCard.getByRole('button', { name: '确认订单' })).toBeVisible();

  await context.setOffline(false);
  await page.locator('#top-action').click();
  await expect(line).toBeHidden();

  expect(await keptCount(page)).toBeGreaterThan(0);
  await sidebar.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => keptCount(page)).toBe(0);
});
