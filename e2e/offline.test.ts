/*
 * Checks what the web app can still show once the network is gone, and what it refuses to do. Each
 * test gets a server of its own, signs in online, cuts the network in some way, and then looks at
 * the same pages again. The first two tests lean on the service worker and on data synced
 * beforehand, so the online visit has to finish before the context goes offline. The last block
 * turns the worker off to see a page module fail to load.
 */
import { FRANCHISEE_TITLES, PAGES } from '../web/src/shell/page-list.js';
import { expect, signIn, test } from './support/fixtures.js';
import { phoneLayout } from './support/page-states.js';
import { startServer, type RunningServer } from './support/server.js';

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

/**
 * Counts the kept answers from inside the page, because IndexedDB belongs to the page's origin and
 * cannot be reached from Node. The promise resolves in the count request's own success handler,
 * and `page.evaluate` waits for it.
 */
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
  // The reload further down happens without a network, so an active service worker must exist
  // before the connection is cut.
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
  // The number pins this one order. After the reload the first pending card could be another one,
  // so the offline checks search by number instead of by position.
  const orderNo = (await pendingCard.locator('.m-order-no').textContent()) ?? '';
  await sidebar.locator('[data-page="shipments"]').click();
  // Either text proves the shipment list has arrived, whether it is empty or holds receipts.
  await expect(page.locator('#page-shipments')).toContainText(/没有出货单|WH/);
  const line = page.locator('#offline-line');
  await expect(line).toBeHidden();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await sidebar.locator('[data-page="orders"]').click();
  // The stamp has the form month-day hour:minute, so a line ending in `01-05 09:30 同步的数据` would
  // match.
  await expect(line).toHaveText(/^离线：显示 \d\d-\d\d \d\d:\d\d 同步的数据$/);
  const keptCard = page.locator('#page-orders .m-order', { hasText: orderNo });
  await expect(keptCard).toBeVisible();
  await keptCard.getByRole('button', { name: '确认订单' }).click();
  await expect(page.locator('#toast')).toHaveText('网络不可用，请联网后再试');
  // The button is still there, so the refused confirmation did not change the card as if it had
  // gone through.
  await expect(keptCard.getByRole('button', { name: '确认订单' })).toBeVisible();

  await context.setOffline(false);
  await page.locator('#top-action').click();
  await expect(line).toBeHidden();

  // A count above zero before sign-out gives the zero afterwards its meaning: something was there
  // to be cleared.
  expect(await keptCount(page)).toBeGreaterThan(0);
  await sidebar.getByRole('button', { name: '退出登录' }).click();
  // Polled, since the clearing may finish some time after the click returns.
  await expect.poll(() => keptCount(page)).toBe(0);
});

const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

test('after one online visit, every page of the list opens offline with its content', async ({
  page,
  context,
}) => {
  const phone = phoneLayout({ width: 390, height: 844 });
  await page.setViewportSize(phone.viewport);
  // Both lists are sorted, so their order does not matter. A page missing from either one fails
  // here, before the tour could silently skip it.
  expect([...phone.pages].sort()).toEqual(PAGES.map((listed) => listed.name).sort());
  // Runs twice, first online to fill the stores and then offline to read from them. The page name
  // passed to each `expect` tells which page failed.
  const openEveryPage = async () => {
    for (const { name, title } of PAGES) {
      await phone.open(page, name);
      const area = page.locator(`#page-${name}`);
      await expect(page.locator('#top-title'), name).toHaveText(FRANCHISEE_TITLES[name] ?? title);
      await expect(area, name).toBeVisible();
      // Waits for the busy mark to go, so that the content check below does not judge a page still
      // loading.
      await expect(area, name).not.toHaveAttribute('aria-busy');
      await expect(area.locator('h2, h3, .card').first(), name).toBeVisible();
    }
  };
  await page.goto(server.url);
  await signIn(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The visit syncs each page's data; the chunks it fetched go from the browser's cache, so that
  // offline only the service worker's copies remain.
  await openEveryPage();
  const browser = await context.newCDPSession(page);
  await browser.send('Network.clearBrowserCache');

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await openEveryPage();
  await expect(page.locator('#toast')).not.toHaveText(PAGE_LOAD_FAILED);
});

test.describe('without the service worker', () => {
  // Requests made by a service worker can bypass `page.route`, so the worker is blocked to make
  // the aborted fetch below certain.
  test.use({ serviceWorkers: 'block' });

  test('a page whose module cannot be fetched shows the notice and the page stays; it opens once the network is back', async ({
    page,
  }) => {
    const customersChunk = '**/assets/customers-page-*.js';
    await page.route(customersChunk, (route) => route.abort('internetdisconnected'));
    await page.goto(server.url);
    await signIn(page);
    const sidebar = page.locator('#sidebar');
    await expect(page.locator('#page-warehouse')).toBeVisible();

    await sidebar.locator('[data-page="customers"]').click();
    await expect(page.locator('#toast')).toHaveText(PAGE_LOAD_FAILED);
    // Title, visible area, sidebar mark and address must agree that the warehouse page is still
    // the current one.
    await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
    await expect(page.locator('#page-warehouse')).toBeVisible();
    await expect(page.locator('#page-customers')).toBeHidden();
    await expect(sidebar.locator('[aria-current="page"]')).toHaveAttribute('data-page', 'warehouse');
    await expect(page).toHaveURL(/#warehouse$/);

    // With the route lifted, the second click passes when the app fetches the module again after
    // the earlier failure.
    await page.unroute(customersChunk);
    await sidebar.locator('[data-page="customers"]').click();
    await expect(page.locator('#top-title')).toHaveText('客户管理');
    await expect(page.locator('#page-customers')).toBeVisible();
    await expect(page.locator('#page-customers .card').first()).toBeVisible();
  });
});
