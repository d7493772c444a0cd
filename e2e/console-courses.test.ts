// Head office's steps of the franchisee's courses, taken in the console while the franchisee
// works in its own app: two browsers against one real server.
import type { Browser, Page } from '@playwright/test';
import { fillApplication, submitApplication } from './support/application.js';
import { signInToConsole } from './support/console.js';
import { expect, signIn, test } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Each test gets a server of its own, because the steps here change stock, applications and
 * returns that other tests expect in their starting state.
 */
let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

/** A second browser, signed in to the console as the demo admin. */
async function consoleBrowser(browser: Browser): Promise<Page> {
  // The console runs in its own context, so the admin's cookies do not replace those of the
  // franchisee, whose page stays open throughout. The caller closes this context.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await signInToConsole(page);
  return page;
}

const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page) => page.locator('#toast');

test('an application filed in the app is approved in the console, and the applicant then signs in', async ({
  browser,
  page,
}) => {
  const phone = '13900000031';
  await page.goto(server.url);
  await fillApplication(page, { phone, city: '郑州市', districts: '金水区' });
  await submitApplication(page, true);
  // This password has to match the one filed with the application, as the same one signs the
  // applicant in after approval. The refusal here therefore comes from the pending state.
  await page.locator('#login-card').getByLabel('密码').fill('apply-pass-1');
  await page.locator('#login-card').getByRole('button', { name: '登 录' }).click();
  await expect(toast(page)).toHaveText('账号审核中，暂不能登录');

  const hq = await consoleBrowser(browser);
  await hq.locator('.hq-count', { hasText: '待审核加盟申请' }).click();
  await expect(hq.locator('#top-title')).toHaveText('加盟申请');
  await expect(hq.getByRole('button', { name: '待审核' })).toHaveAttribute('aria-pressed', 'true');
  const row = hq.locator('.hq-row', { hasText: phone });
  await expect(row).toContainText('郑州某某商贸有限公司');
  await row.getByRole('button', { name: '通过' }).click();
  await expect(dialog(hq)).toContainText('通过「郑州某某商贸有限公司」的加盟申请？');
  await dialog(hq).getByRole('button', { name: '确定' }).click();
  await expect(toast(hq)).toHaveText('✅ 已通过「郑州某某商贸有限公司」的加盟申请');
  // The pending list drops the application once it is approved, so the next check looks for it
  // under 已通过.
  await expect(row).toBeHidden();
  await hq.getByRole('button', { name: '已通过' }).click();
  await expect(hq.locator('.hq-row', { hasText: phone })).toContainText('已通过');

  // The applicant's page was left at the login card, so the same browser that was refused before
  // now gets in.
  await signIn(page, phone, 'apply-pass-1');
  await hq.context().close();
});

test('an application rejected in the console with a reason keeps the applicant out, as the tool does', async ({
  browser,
  page,
}) => {
  const phone = '13900000032';
  await page.goto(server.url);
  await fillApplication(page, { phone, city: '洛阳市', districts: '' });
  await submitApplication(page, true);

  const hq = await consoleBrowser(browser);
  await hq.locator('#sidebar [data-page="applications"]').click();
  await hq.getByRole('searchbox').fill(phone);
  const row = hq.locator('#page-applications .hq-row', { hasText: phone });
  // Exactly one row shows that the search narrowed the list, which the presence of the applicant's
  // row alone would not.
  await expect(hq.locator('#page-applications .hq-row')).toHaveCount(1);
  await row.getByRole('button', { name: '驳回' }).click();
  // Confirming without a reason must raise an alert and leave the dialog open, because the reason
  // is then typed into that same dialog.
  await dialog(hq).getByRole('button', { name: '驳回' }).click();
  await expect(dialog(hq).getByRole('alert')).toHaveText(/请填写/);
  await dialog(hq)
    .getByLabel(/驳回原因/)
    .fill('营业执照与公司名称不符');
  await dialog(hq).getByRole('button', { name: '驳回' }).click();
  await expect(toast(hq)).toHaveText('✅ 已驳回');
  await hq.getByRole('button', { name: '已驳回' }).click();
  await expect(hq.locator('#page-applications .hq-row', { hasText: phone })).toContainText(
    '营业执照与公司名称不符',
  );

  await page.locator('#login-card').getByLabel('密码').fill('apply-pass-1');
  await page.locator('#login-card').getByRole('button', { name: '登 录' }).click();
  // The toast differs from the one for a pending application, so it shows that the rejection
  // itself has reached the sign-in.
  await expect(toast(page)).toHaveText('加盟申请未通过，不能登录');
  await hq.context().close();
});

test('a restock filed and paid in the app is confirmed and shipped in the console; receipt raises the stock once', async ({
  browser,
  page,
}) => {
  const inventory = page.locator('#page-inventory');
  await page.goto(server.url);
  await signIn(page);
  await page.locator('#sidebar button[data-page="inventory"]').click();
  // The product has more than one spec, so the row is narrowed by product and then by spec. The
  // pattern is anchored at the start and includes the separator, so it matches the spec label
  // itself and not a mention elsewhere in the text.
  const stock = inventory
    .locator('.inv-row', { hasText: '矿物油燃料' })
    .filter({ has: page.locator('.inv-spec', { hasText: /^200L\/桶 ·/ }) });
  // The starting stock for the sum at the end: 2 in stock plus 3 ordered must give 5 after
  // receipt.
  await expect(stock.getByRole('spinbutton').first()).toHaveValue('2');
  await stock.getByRole('button', { name: '📥 订货' }).click();
  await dialog(page).getByLabel('订货数量（箱/桶）').fill('3');
  await dialog(page).getByRole('button', { name: '提交订货' }).click();
  await dialog(page).getByRole('button', { name: '知道了' }).click();
  // Takes the top row as the order just filed, so the test relies on new orders being listed
  // first.
  const order = inventory.locator('.rs-row').first();
  await order.getByRole('button', { name: '💰 我已付款' }).click();
  await dialog(page).getByLabel('付款方式').selectOption('wechat');
  // The transfer number doubles as the key by which the console's rows are found in the steps
  // below.
  await dialog(page).getByLabel('流水号 / 转账单号').fill('WX20261226');
  await dialog(page).getByLabel(/备注/).fill('月底前到');
  await dialog(page).getByRole('button', { name: '上报付款' }).click();
  await expect(order).toContainText('⏳ 待审核收款');

  const hq = await consoleBrowser(browser);
  await hq.locator('.hq-count', { hasText: '已报付款待确认的订货单' }).click();
  await expect(hq.locator('#top-title')).toHaveText('订货单');
  const row = hq.locator('.hq-row', { hasText: 'WX20261226' });
  await expect(row).toContainText('矿物油燃料 200L/桶 × 3');
  await row.getByRole('button', { name: '确认收款' }).click();
  // The dialog repeats what the franchisee reported, so staff can compare number and note before
  // they confirm the payment.
  await expect(dialog(hq)).toContainText('交易单号：WX20261226');
  await expect(dialog(hq)).toContainText('付款备注：月底前到');
  await dialog(hq).getByRole('button', { name: '确定' }).click();
  await expect(toast(hq)).toHaveText('✅ 已确认收款，待发货');

  // Each step moves the order to another status, so its row is looked up again under the matching
  // filter: paid, then shipped.
  await hq.getByRole('button', { name: '💰 待发货' }).click();
  await hq.locator('.hq-row', { hasText: 'WX20261226' }).getByRole('button', { name: '发货' }).click();
  await dialog(hq).getByLabel('物流公司').fill('顺丰速运');
  await dialog(hq).getByLabel('物流单号').fill('SF8800031');
  await dialog(hq).getByRole('button', { name: '发货' }).click();
  await expect(toast(hq)).toHaveText('✅ 已发货');
  await hq.getByRole('button', { name: '🚚 已发货' }).click();
  await expect(hq.locator('.hq-row', { hasText: 'WX20261226' })).toContainText('顺丰速运 SF8800031');

  // The app's list is refreshed by hand here, so the test does not depend on when the app would
  // notice the shipment by itself.
  await inventory.getByRole('button', { name: '刷新', exact: true }).click();
  await expect(order).toContainText('🚚 已发货');
  await expect(order).toContainText('📦 顺丰速运 SF8800031');
  await order.getByRole('button', { name: '✓ 确认收货入库' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('✅ 已收货，库存已增加');
  // With no button left on the order, its receipt cannot be confirmed a second time from this row.
  await expect(order.getByRole('button')).toHaveCount(0);
  await expect(stock.getByRole('spinbutton').first()).toHaveValue('5');
  const moves = server.hq('inventory', 'moves', '--franchisee', '13800000001');
  // With the g flag, match returns every occurrence, so a second booking of the same receipt would
  // give a length of 2. No booking gives null, which fails as well.
  expect(moves.match(/矿物油燃料 200L\/桶\s+订货入库/g)).toHaveLength(1);

  // The console's steps are in the audit log under the admin's name.
  await hq.locator('#sidebar [data-page="audit"]').click();
  await expect(hq.locator('.hq-row', { hasText: 'shipRestockOrder' }).first()).toContainText('总部管理员');
  await hq.context().close();
});

test('a return approved in the console takes its goods off the franchisee stock once', async ({
  browser,
}) => {
  // A function and not a stored result, so that each call reads the stock movements afresh, once
  // before the approval and once after it.
  const moves = () => server.hq('inventory', 'moves', '--franchisee', '13800000001');
  // Without this starting point, the single movement found at the end could have been there before
  // the approval.
  expect(moves()).not.toMatch(/退货总部/);
  const hq = await consoleBrowser(browser);
  await hq.locator('.hq-count', { hasText: '待审核退货' }).click();
  await expect(hq.locator('#top-title')).toHaveText('退货');
  const row = hq.locator('#page-returns .hq-row', { hasText: '液蜡植物油 5L/桶 × 2' });
  await row.getByRole('button', { name: '批准' }).click();
  await expect(dialog(hq)).toContainText('批准后这些货品从其库存中扣除');
  await dialog(hq).getByRole('button', { name: '确定' }).click();
  await expect(toast(hq)).toHaveText('✅ 已批准退货');
  await expect(row).toBeHidden();
  await hq.getByRole('button', { name: '已批准' }).click();
  await expect(hq.locator('#page-returns .hq-row', { hasText: '液蜡植物油 5L/桶 × 2' })).toContainText(
    '已批准',
  );
  // The stock is checked through its movements: exactly one return entry for this product and spec
  // means that the approval was booked once.
  expect(moves().match(/液蜡植物油 5L\/桶\s+退货总部/g)).toHaveLength(1);
  await hq.context().close();
});
