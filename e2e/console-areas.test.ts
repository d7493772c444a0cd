// The console's pages for franchisees, penalties, conversations, reviews, products and drivers,
// each course against a real server of its own; the conversation across two browsers.
import type { Browser, Page } from '@playwright/test';
import { signInToConsole } from './support/console.js';
import { expect, signIn, test } from './support/fixtures.js';
import { DEMO_PHONE, startServer, type RunningServer } from './support/server.js';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Replaced before each test, so receipts, penalties or products left by one test cannot change the
 * counts in another. The helpers read it when they are called, not when the module loads.
 */
let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
// Runs after a failed test as well, so no server is left running behind it.
test.afterEach(async () => {
  await server.stop();
});

/**
 * Both helpers take the page because several tests drive two browsers at once. The dialog locator
 * is strict: acting on it fails if two dialogs are open together.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page) => page.locator('#toast');

/**
 * The name is the entry's data-page value and the label the exact title expected. Waiting for the
 * title keeps the steps that follow from running against the page being left.
 */
async function openConsolePage(page: Page, name: string, label: string): Promise<void> {
  await page.locator(`#sidebar [data-page="${name}"]`).click();
  await expect(page.locator('#top-title')).toHaveText(label);
}

/** A second browser, signed in to the console as the demo admin. */
async function consoleBrowser(browser: Browser): Promise<Page> {
  // A separate context has its own cookies and storage, so the admin's session and a franchisee's
  // can exist side by side. Relative addresses opened in it resolve against this test's server.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await signInToConsole(page);
  return page;
}

test("a franchisee's page shows its stock, counter and histories; suspending it refuses its sign-in, restoring lets it in, a new password ends its session", async ({
  browser,
}) => {
  const page = await consoleBrowser(browser);
  await openConsolePage(page, 'franchisees', '加盟商');
  const row = page.locator('#page-franchisees .hq-row', { hasText: DEMO_PHONE });
  await expect(row).toContainText('正常营业');
  await expect(row).toContainText('条评价');
  await row.getByRole('button', { name: /^查看/ }).click();
  const area = page.locator('#page-franchisees');
  await expect(area.getByRole('heading', { level: 2 })).toContainText(DEMO_PHONE);
  await expect(area.getByRole('region', { name: '库存', exact: true })).toContainText('矿物油燃料 200L/桶');
  await expect(area.getByRole('heading', { name: /^今日收款与交班/ })).toBeVisible();
  await expect(area).toContainText('顾客数');
  await expect(area.getByRole('heading', { name: '订货记录' })).toBeVisible();

  // The button on the page and the one that confirms in the dialog have the same name, so each
  // click is scoped to its own container.
  await area.getByRole('button', { name: '停用' }).click();
  await dialog(page)
    .getByLabel(/停用原因/)
    .fill('多次违规');
  await dialog(page).getByRole('button', { name: '停用' }).click();
  await expect(toast(page)).toContainText('已停用');
  await expect(area.locator('.hq-row-facts').first()).toContainText('已停用');

  // The franchisee's app gets a context of its own, so that signing in there leaves the admin's
  // session in the console alone.
  const app = await browser.newContext({ baseURL: server.url });
  const franchisee = await app.newPage();
  await franchisee.goto(server.url);
  const card = franchisee.locator('#login-card');
  await card.getByLabel('手机号').fill(DEMO_PHONE);
  // This is the password the demo account normally signs in with, so the toast shows that the
  // suspension refused it and not a wrong password.
  await card.getByLabel('密码').fill('demo-e2e-pass');
  await card.getByRole('button', { name: '登 录' }).click();
  await expect(toast(franchisee)).toHaveText('账号已停用');

  await area.getByRole('button', { name: '恢复' }).click();
  await dialog(page).getByLabel('恢复原因').fill('已整改');
  await dialog(page).getByRole('button', { name: '恢复' }).click();
  await expect(area.locator('.hq-row-facts').first()).toContainText('正常营业');
  // Proves that the account is restored, and opens the session that the password reset below has
  // to end.
  await signIn(franchisee);

  await area.getByRole('button', { name: '重置密码' }).click();
  await dialog(page)
    .getByLabel(/新密码/)
    .fill('new-pass-42');
  await dialog(page).getByRole('button', { name: '重置' }).click();
  await expect(toast(page)).toHaveText('✅ 密码已重置，其登录已失效');
  // Each pass reloads the app, which shows the login card once the session is gone. isVisible
  // answers at once without waiting, so a pass that comes too early returns false and the poll
  // reloads again.
  await expect
    .poll(async () => {
      await franchisee.reload();
      return card.isVisible();
    })
    .toBe(true);
  await signIn(franchisee, DEMO_PHONE, 'new-pass-42');
  await app.close();

  await area.getByRole('button', { name: '返回加盟商列表' }).click();
  // The locator is evaluated anew on each use, so it finds the row in the list again after the
  // detail page was shown in between.
  await expect(row).toBeVisible();
});

test("the dashboard's count of franchisees short of stock opens them on the 加盟商 page; one restocked above its safety stock leaves them", async ({
  browser,
  page,
}) => {
  const hq = await consoleBrowser(browser);
  const figure = hq.locator('.hq-count', { hasText: '低于安全库存的加盟商' }).locator('.hq-count-figure');
  // The demo franchisee has two specs below their safety stock.
  await expect(figure).toHaveText(/^[1-9]\d*$/);
  // Read only after the figure has shown a number above zero, because textContent would take
  // whatever is drawn at that moment. The later checks are relative to it: with a count of 3, the
  // list must have 3 rows now and 2 after the restock.
  const count = Number(await figure.textContent());
  await figure.click();
  await expect(hq.locator('#top-title')).toHaveText('加盟商');
  await expect(hq.getByRole('button', { name: '低于安全库存' })).toHaveAttribute('aria-pressed', 'true');
  const rows = hq.locator('#page-franchisees .hq-row');
  await expect(rows).toHaveCount(count);
  const demo = rows.filter({ hasText: DEMO_PHONE });
  // The demo franchisee has to be on the list at the start, or its absence at the end would prove
  // nothing.
  await expect(demo).toHaveCount(1);

  await page.goto(server.url);
  await signIn(page);
  await page.locator('#sidebar button[data-page="inventory"]').click();
  const low = page.locator('#page-inventory .inv-row', { hasText: '⚠️ 低库存' });
  await expect(low).toHaveCount(2);
  // A saved row loses its low-stock mark and drops out of the locator, so first() then means the
  // next one. With left at 2 the loop waits for one remaining row, and with left at 1 for none.
  // Without that wait the second pass could pick the row just saved.
  for (let left = 2; left > 0; left--) {
    const row = low.first();
    await row.getByRole('spinbutton').first().fill('500');
    await row.getByRole('button', { name: '保存' }).click();
    await expect(low).toHaveCount(left - 1);
  }

  // The open list refreshes by itself and the franchisee leaves it.
  await expect(demo).toHaveCount(0);
  // Only the demo franchisee may leave: a list that had merely emptied itself would pass the check
  // above, but not this one when others are short too.
  await expect(rows).toHaveCount(count - 1);
  await openConsolePage(hq, 'dashboard', '工作台');
  await expect(figure).toHaveText(String(count - 1));
  // The page fixture is closed by Playwright, while a context opened by the test is the test's to
  // close.
  await hq.context().close();
});

test('a fine with its amount is added on the 处罚 page, counted on the franchisee, and revoked with a reason', async ({
  browser,
}) => {
  const page = await consoleBrowser(browser);
  await openConsolePage(page, 'penalties', '处罚');
  await page.getByRole('button', { name: '新增处罚' }).click();
  await dialog(page).getByLabel('加盟商手机号').fill(DEMO_PHONE);
  await dialog(page).getByLabel('处罚类型').selectOption('fine');
  await dialog(page).getByLabel('处罚原因（加盟商可见）').fill('私自跨区销售');
  // Submitted without an amount on purpose. The dialog must stay open with its other fields kept,
  // since only the amount is filled in before the second attempt.
  await dialog(page).getByRole('button', { name: '处罚' }).click();
  await expect(dialog(page).getByRole('alert')).toContainText('罚款金额应为');
  await dialog(page)
    .getByLabel(/罚款金额/)
    .fill('500');
  await dialog(page).getByRole('button', { name: '处罚' }).click();
  await expect(dialog(page)).toBeHidden();
  const row = page.locator('#page-penalties .hq-row', { hasText: '私自跨区销售' });
  await expect(row).toContainText('罚款');
  await expect(row).toContainText('500');
  // Reads the penalty back through the head-office command, outside the browser, so the check does
  // not rest on what the console page displays.
  expect(server.hq('penalty', 'list')).toMatch(/私自跨区销售/);

  // The franchisee's page lists it among its penalties.
  await openConsolePage(page, 'franchisees', '加盟商');
  await page
    .locator('#page-franchisees .hq-row', { hasText: DEMO_PHONE })
    .getByRole('button', { name: /^查看/ })
    .click();
  await expect(page.getByRole('region', { name: '处罚' })).toContainText('私自跨区销售');
  await page.getByRole('button', { name: '返回加盟商列表' }).click();

  await openConsolePage(page, 'penalties', '处罚');
  await row.getByRole('button', { name: '撤销' }).click();
  await dialog(page).getByLabel('撤销原因').fill('申诉成立');
  await dialog(page).getByRole('button', { name: '撤销' }).click();
  await expect(toast(page)).toHaveText('✅ 已撤销处罚');
  // The list as opened leaves out revoked penalties, so the row disappears from it and has to be
  // looked for under 已撤销.
  await expect(row).toBeHidden();
  await page.getByRole('button', { name: '已撤销' }).click();
  await expect(page.locator('#page-penalties .hq-row', { hasText: '私自跨区销售' })).toContainText('已撤销');
});

test("a customer's message waits in the console; staff open it and step in, and the franchisee's chat shows the head-office bubble", async ({
  browser,
  page,
}) => {
  // Ties the steps together: the message is sent under this number, and both the console's row and
  // the app's conversation are found by it.
  const customer = '13600000077';
  await page.goto(server.url);
  // The app is signed in before the message exists and is not reloaded afterwards, so it has to
  // pick up the new conversation by itself.
  await signIn(page);
  server.hq(
    'message',
    'send',
    '--franchisee',
    DEMO_PHONE,
    '--customer',
    customer,
    '--from',
    'customer',
    '今晚能送到吗？',
  );

  const hq = await consoleBrowser(browser);
  // The dashboard's count of long waits opens the conversations whose customer waits.
  await hq.locator('.hq-count', { hasText: '顾客等待超过 10 分钟的会话' }).click();
  await expect(hq.locator('#top-title')).toHaveText('客户会话');
  await expect(hq.getByRole('button', { name: '等待回复' })).toHaveAttribute('aria-pressed', 'true');
  await expect(hq.locator('#page-conversations .hq-row').first()).toContainText('顾客已等待');
  // Leaves the waiting filter, so that the row stays in view after the reply. Without exact, the
  // name would match any button that merely contains 全部.
  await hq.getByRole('button', { name: '全部', exact: true }).click();
  const row = hq.locator('#page-conversations .hq-row', { hasText: customer });
  await expect(row).toContainText('顾客：今晚能送到吗？');
  // The message has only just been sent, so the number of minutes is left open and may well be 0.
  await expect(row).toContainText(/顾客已等待 \d+ 分钟/);
  await expect(row).toContainText('1 条未读');
  await row.getByRole('button', { name: /^打开与/ }).click();
  const thread = hq.getByRole('list', { name: '会话消息' });
  await expect(thread).toContainText('今晚能送到吗？');
  await hq.getByLabel(/总部介入回复/).fill('总部已协调，今晚八点前送达。');
  await hq.getByRole('button', { name: '发送' }).click();
  await expect(toast(hq)).toHaveText('✅ 已以总部身份回复');
  await expect(thread.locator('.hq-message-admin')).toContainText('总部已协调，今晚八点前送达。');
  await hq.getByRole('button', { name: '返回会话列表' }).click();
  // The preview follows the latest message: it began with 顾客 before the reply and begins with 总部
  // now. The unread mark is gone because the conversation was opened.
  await expect(row).toContainText('总部：总部已协调');
  await expect(row).not.toContainText('未读');
  // Answered, the customer no longer waits.
  await hq.getByRole('button', { name: '等待回复' }).click();
  // toBeHidden also passes while a list is empty or being redrawn, so the filter is first
  // confirmed to be on.
  await expect(hq.getByRole('button', { name: '等待回复' })).toHaveAttribute('aria-pressed', 'true');
  await expect(row).toBeHidden();

  await page.locator('#sidebar button[data-page="messages"]').click();
  await page.locator('.m-session-row', { hasText: customer }).click();
  const bubble = page.locator('.m-msg-admin');
  await expect(bubble).toContainText('🏛️ 总部介入回复');
  await expect(bubble).toContainText('总部已协调，今晚八点前送达。');
  await hq.context().close();
});

test('reviews are filtered by stars and by whether the franchisee replied', async ({ browser }) => {
  const page = await consoleBrowser(browser);
  await openConsolePage(page, 'reviews', '评价');
  const rows = page.locator('#page-reviews .hq-row');
  await expect(rows.first()).toBeVisible();
  await page.getByRole('button', { name: '1 星' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('送错了规格，换货拖了一天。');
  // The stars go back to all first, so that the reply filter is tried on the whole list and not on
  // the one-star review alone.
  await page.getByRole('button', { name: '全部星级' }).click();
  await page.getByRole('button', { name: '已回复' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('感谢支持，欢迎再次订购！');
  await page.getByRole('button', { name: '未回复' }).click();
  await expect(rows.first()).toContainText('未回复');
  // The first row's text says nothing about the rows below it, so the replied review is checked to
  // be absent from the whole list.
  await expect(page.locator('#page-reviews .hq-row', { hasText: '感谢支持' })).toHaveCount(0);
});

test('a product is added with its specs, a spec retired leaves what franchisees are offered, and a driver is added and disabled', async ({
  browser,
}) => {
  const page = await consoleBrowser(browser);
  await openConsolePage(page, 'products', '商品与配送员');
  await page.getByRole('button', { name: '添加商品' }).click();
  await dialog(page).getByLabel('商品名称').fill('生物醇油');
  // One field takes several specs, separated here by a full-width comma. These two and the one
  // added afterwards make the three list items expected below.
  await dialog(page).getByLabel(/^规格/).fill('10L/桶，20L/桶');
  await dialog(page).getByRole('button', { name: '添加' }).click();
  await expect(toast(page)).toHaveText('✅ 已添加商品 生物醇油');
  const product = page.locator('#page-products .hq-row', { hasText: '生物醇油' });
  await product.getByRole('button', { name: '为 生物醇油 添加规格' }).click();
  await dialog(page).getByLabel(/^规格/).fill('200L/桶');
  await dialog(page).getByRole('button', { name: '添加' }).click();
  await expect(product.getByRole('list', { name: '生物醇油 的规格' }).getByRole('listitem')).toHaveCount(3);

  await product.getByRole('button', { name: '停用 生物醇油 10L/桶' }).click();
  await expect(dialog(page)).toContainText('已有的库存、订单和记录保留');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('✅ 已停用 生物醇油 10L/桶');
  // Retiring a spec marks it and keeps it in the console's list. The text 10L/桶 occurs in neither
  // 20L/桶 nor 200L/桶, so exactly one spec matches.
  await expect(product.locator('.hq-spec', { hasText: '10L/桶' })).toContainText('已停用');
  await expect(product.getByRole('button', { name: '停用 生物醇油 20L/桶' })).toBeVisible();

  // The franchisee's app is offered the specs still in use only.
  const app = await browser.newContext({ baseURL: server.url });
  const franchisee = await app.newPage();
  await franchisee.goto(server.url);
  await signIn(franchisee);
  // Requests made through the page share its context's cookies, so this call goes out under the
  // franchisee's session.
  const offered = await franchisee.request.post(`${server.url}/jnx-api?action=getProducts`, {
    data: { brand: 'chengxiu' },
  });
  const products = ((await offered.json()) as { data: { name: string; specs: string[] }[] }).data;
  // The comparison covers the order as well: the two remaining specs come in the order they were
  // added, without 10L/桶.
  expect(products.find((entry) => entry.name === '生物醇油')?.specs).toEqual(['20L/桶', '200L/桶']);
  await app.close();

  await page.getByRole('button', { name: '添加配送员' }).click();
  await dialog(page).getByLabel('手机号').fill('13700000088');
  await dialog(page).getByLabel('姓名').fill('配送员老周');
  await dialog(page).getByRole('button', { name: '添加' }).click();
  const driver = page.locator('#page-products .hq-row', { hasText: '配送员老周' });
  await expect(driver).toContainText('在用');
  await driver.getByRole('button', { name: '停用配送员 配送员老周' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(driver).toContainText('已停用');
  // The step must also be on record: the audit log, read through the head-office command, names
  // the action.
  expect(server.hq('audit', 'list')).toMatch(/setDriverDisabled/);
});
