/*
 * Walks the browser's history through the app and checks which view, title and URL hash each Back
 * or Forward ends on. Each test signs in at the root address, which opens the counter page at
 * #warehouse, and then builds its own history by clicking navigation entries. The number and order
 * of those clicks decide where a later goBack lands, so a click added or dropped shifts the
 * expectations after it. The phone viewport applies to the tests outside the wide-window group.
 */
import { expect, signIn, test } from './support/fixtures.js';
import { issueReceipt } from './support/counter.js';

test.use({ viewport: { width: 390, height: 800 } });

test('Back returns to the previous page, closes a dialog first, and leaves the receipt overlay alone', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  // Puts a receipt on the shipments page, so that the reprint step further down has a card to act
  // on.
  await issueReceipt(page, 'cash', 148);
  const bar = page.locator('#bottom-nav');
  await bar.locator('[data-page="orders"]').click();
  await bar.locator('[data-page="shipments"]').click();
  await expect(page).toHaveURL(/#shipments$/);

  // The history is now warehouse, orders, shipments. Back lands on orders and Forward returns to
  // shipments, where the dialog steps start.
  await page.goBack();
  await expect(page.locator('#top-title')).toHaveText('订单管理');
  await expect(page).toHaveURL(/#orders$/);
  await page.goForward();
  await expect(page.locator('#top-title')).toHaveText('出货单 / 放货核销');

  await page.getByRole('button', { name: '📊 今日对账' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Back is spent on the dialog alone: if it also changed the page, the title would read 订单管理
  // instead of staying on the shipments page.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.locator('#top-title')).toHaveText('出货单 / 放货核销');

  await page.locator('#page-shipments').getByRole('button', { name: '🖨️ 重打小票' }).first().click();
  await expect(page.locator('#receipt-overlay')).toBeVisible();
  // The overlay survives Back and goes only when its own button is clicked. This Back must not use
  // up a page step either: the next two still have to reach orders and then warehouse.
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
  // Leaving the counter page first gives the check its meaning, as a reload on #warehouse would
  // end there whatever the app did with the hash.
  await page.locator('#bottom-nav [data-page="orders"]').click();
  await expect(page).toHaveURL(/#orders$/);
  await page.reload();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await expect(page).toHaveURL(/#warehouse$/);
});

test('Back from an open conversation returns to the list, as ‹ does, and then leaves the page', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.locator('#bottom-nav [data-page="messages"]').click();
  const list = page.locator('#m-session-view');
  const chat = page.locator('#m-chat-view');

  await page.locator('.m-session-row', { hasText: '王主管' }).click();
  await expect(page.locator('#m-chat-name')).toHaveText('王主管');
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(chat).toBeHidden();
  await expect(page.locator('#top-title')).toHaveText('客户消息');
  await expect(page).toHaveURL(/#messages$/);

  // Forward opens it again; after ‹ the next Back leaves the page instead of showing the list again.
  await page.goForward();
  await expect(page.locator('#m-chat-name')).toHaveText('王主管');
  await page.getByRole('button', { name: '返回会话列表' }).click();
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');

  // A conversation left open behind another page: Back shows it, Back again the list.
  await page.locator('#bottom-nav [data-page="messages"]').click();
  await page.locator('.m-session-row', { hasText: '王主管' }).click();
  await expect(chat).toBeVisible();
  // With the conversation still open, the history is warehouse, messages, conversation, orders.
  // The two Backs below therefore stop at the conversation and then at its list.
  await page.locator('#bottom-nav [data-page="orders"]').click();
  await page.goBack();
  await expect(page.locator('#m-chat-name')).toHaveText('王主管');
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(page.locator('#top-title')).toHaveText('客户消息');

  // The page's own entry in the bar shows the list too, and Back then leaves the page.
  await page.locator('.m-session-row', { hasText: '王主管' }).click();
  await expect(chat).toBeVisible();
  await page.locator('#bottom-nav [data-page="messages"]').click();
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
});

test.describe('in a wide window', () => {
  // Overrides the phone viewport for this group only. At this width the test navigates by the
  // sidebar, not the bottom bar.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('Back from an open customer returns to the customer list, as ‹ does', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await page.locator('#sidebar [data-page="customers"]').click();
    const list = page.locator('#m-cust-list-view');
    const detail = page.locator('#m-cust-detail-view');
    await list.locator('.m-cust-row').first().click();
    await expect(detail).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();
    await expect(detail).toBeHidden();
    await expect(page.locator('#top-title')).toHaveText('客户管理');

    await list.locator('.m-cust-row').first().click();
    await expect(detail).toBeVisible();
    await page.getByRole('button', { name: '返回客户列表' }).click();
    await expect(list).toBeVisible();
    // The ‹ button must have used up the detail's step in the history. If it had only switched the
    // view, this Back would end on 客户管理 again and not on the counter page.
    await page.goBack();
    await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  });
});
