/*
 * Follows the order board through new orders, actions on a card and its first drawing on a phone.
 * The desktop tests replace the page's clock and jump it forward, so a periodic refresh comes
 * without a real wait. Orders are placed directly on the test's server, outside the page, which
 * makes the refresh the thing that brings them in. Figures are compared with values read earlier
 * in the same test, not with fixed numbers.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures.js';
import { placeCustomerOrder } from './support/orders.js';
import { startServer, type RunningServer } from './support/server.js';

// The desktop tests reach the board through `#sidebar`; the phone block below overrides this size
// and uses the bottom bar.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * How far the page's clock is moved to make one refresh due. It has to be no shorter than the
 * board's own interval.
 */
const REFRESH_MS = 5000;

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

async function openBoard(page: Page): Promise<void> {
  // The clock goes in before the first navigation, so that the timers the app starts are the
  // controlled ones.
  await page.clock.install();
  await page.goto(server.url);
  await signIn(page);
  await page.locator('#sidebar button[data-page="orders"]').click();
  // Waiting for a card means the orders have loaded before a caller reads the figures.
  await expect(page.locator('#page-orders .m-order').first()).toBeVisible();
}

const badge = (page: Page, id: string) => page.locator(`#${id}`);
const statFigure = (page: Page, label: string) =>
  page.locator('#page-orders .m-stat-card', { hasText: label }).locator('.m-stat-value');

test('a new customer order appears within one refresh, with both badges, while the keyword is kept', async ({
  page,
}) => {
  await openBoard(page);
  const pendingBefore = Number(await statFigure(page, '待确认订单').textContent());
  await expect(badge(page, 'sb-order-badge')).toHaveText(String(pendingBefore));

  const keyword = page.getByLabel('搜索订单/客户/电话');
  await keyword.fill('新到订单');
  // The keyword matches nothing yet. The customer name used below contains it, so the new card can
  // appear without the filter being changed.
  await expect(page.locator('#page-orders .m-order')).toHaveCount(0);

  const orderNo = await placeCustomerOrder(server, '新到订单测试酒店');
  await page.clock.fastForward(REFRESH_MS);
  const card = page.locator('#page-orders .m-order', { hasText: orderNo });
  await expect(card).toBeVisible();
  await expect(card).toContainText('新到订单测试酒店');
  await expect(keyword).toHaveValue('新到订单');
  // Redrawing the list must not replace the search field, or someone typing would lose the cursor
  // at each refresh.
  await expect(keyword).toBeFocused();
  // With 3 orders pending before, both badges and the figure must read 4.
  for (const id of ['sb-order-badge', 'bn-order-badge'])
    await expect(badge(page, id)).toHaveText(String(pendingBefore + 1));
  await expect(statFigure(page, '待确认订单')).toHaveText(String(pendingBefore + 1));
});

test('confirm, dispatch by number and cancel each show in the card and the figures', async ({ page }) => {
  await openBoard(page);
  const orderNo = await placeCustomerOrder(server, '操作测试酒店');
  await page.clock.fastForward(REFRESH_MS);
  const card = page.locator('#page-orders .m-order', { hasText: orderNo });
  await expect(card).toBeVisible();
  // Read after the new order has arrived, so it is already counted as pending. From 4 pending and
  // 2 delivering, confirming gives 3 and 3, and cancelling brings delivering back to 2.
  const pending = Number(await statFigure(page, '待确认订单').textContent());
  const delivering = Number(await statFigure(page, '配送中/待配送').textContent());

  await card.getByRole('button', { name: '确认订单' }).click();
  await expect(page.locator('#toast')).toHaveText('✅ 订单已确认，配送端可看到待配送任务');
  await expect(card).toContainText('待配送');
  await expect(card.getByRole('button', { name: '确认订单' })).toHaveCount(0);
  await expect(statFigure(page, '待确认订单')).toHaveText(String(pending - 1));
  await expect(statFigure(page, '配送中/待配送')).toHaveText(String(delivering + 1));

  const prompts: string[] = [];
  // The handler must be in place before the click, because Playwright dismisses a dialog nobody
  // listens for. `once` leaves the later cancel dialog to its own handler; the answer `1` picks
  // the first courier in the list.
  page.once('dialog', (dialog) => {
    prompts.push(dialog.message());
    void dialog.accept('1');
  });
  await card.getByRole('button', { name: '派给配送员' }).click();
  await expect(page.locator('#toast')).toHaveText(/^✅ 已派单给 /);
  expect(prompts[0]).toMatch(/^选择配送员编号，或直接输入配送员手机号：\n1\. /);
  await expect(card.getByRole('button', { name: '换配送员' })).toBeVisible();
  // An eleven-digit number: a 1 followed by ten more digits.
  await expect(card.getByRole('link', { name: '联系配送员' })).toHaveAttribute('href', /^tel:1\d{10}$/);

  page.once('dialog', (dialog) => {
    prompts.push(dialog.message());
    void dialog.accept();
  });
  await card.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('#toast')).toHaveText('订单已取消');
  // The second handler pushed into the same array, so the cancel question stands at index 1.
  expect(prompts[1]).toBe(`确认取消订单 ${orderNo}？`);
  await expect(card).toContainText('已取消');
  await expect(card.getByRole('button', { name: '取消' })).toHaveCount(0);
  await expect(statFigure(page, '配送中/待配送')).toHaveText(String(delivering));

  // The next refresh brings the same state back from the backend.
  await page.clock.fastForward(REFRESH_MS);
  await expect(card).toContainText('已取消');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('entering the board moves nothing already on the screen', async ({ page }) => {
    await page.goto(server.url);
    // The sign-in's own load of the orders has come back: the board draws from it on entry.
    const ordersLoaded = page.waitForResponse((response) => response.url().includes('action=getOrders'));
    // The wait for the orders was started before this step, so a quick response cannot slip past
    // it.
    await signIn(page);
    await ordersLoaded;
    // The observer starts after sign-in and without buffered entries, so earlier shifts do not
    // count. It stores the names of the moved nodes on `window`, where the last step reads them; a
    // failure then shows what moved.
    await page.evaluate(() => {
      const shifts: string[] = [];
      Object.assign(window, { shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node }[] })[])
          for (const source of entry.sources ?? []) shifts.push(source.node?.nodeName ?? '?');
      }).observe({ type: 'layout-shift' });
    });
    await page.locator('#bottom-nav [data-page="orders"]').click();
    await expect(page.locator('#page-orders .m-order').first()).toBeVisible();
    await expect(page.locator('#page-orders .m-driver-card')).toBeVisible();
    // Layout shifts are reported after the frame that made them.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
  });
});
