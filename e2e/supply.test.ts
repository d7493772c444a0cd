/*
 * Walks through a franchisee's stock: ordering from head office, counting, editing a row and
 * returning goods. The page plays the franchisee, while `server.hq` plays head office and also
 * reads back what was recorded, so a result is checked on the screen and again in the backend's
 * lists. The tests change stock and compare exact figures from the starting data, which is why the
 * server is new for each of them. Rows are found by product and specification through locators
 * that are looked up again on each use.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

test.use({ viewport: { width: 1280, height: 900 } });

let server: RunningServer;
test.beforeEach(async () => {
  // A fresh server brings back the starting stock, such as 2, 18 and 120, that the tests below
  // count from.
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

const inventory = (page: Page) => page.locator('#page-inventory');
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page) => page.locator('#toast');

async function openInventory(page: Page): Promise<void> {
  await page.goto(server.url);
  await signIn(page);
  await page.locator('#sidebar button[data-page="inventory"]').click();
  await expect(page.locator('#top-title')).toHaveText('我的库存');
  // Nine rows mean the stock has loaded; the steps that follow read figures straight from them.
  await expect(inventory(page).locator('.inv-row')).toHaveCount(9);
}

/**
 * One product has several rows, so the specification decides. The pattern is tied to the start of
 * the text and to the dot after it: asking for `5L/桶` does not match a row reading `25L/桶`.
 */
function stockRow(page: Page, product: string, spec: string): Locator {
  return inventory(page)
    .locator('.inv-row', { hasText: product })
    .filter({ has: page.locator('.inv-spec', { hasText: new RegExp(`^${spec} ·`) }) });
}

/** The newest restock order's id, as head office's list shows it. */
function newestRestockId(): string {
  // Index 0 is passed over as the heading, and the first column of the next line is the id.
  const line = server.hq('restock', 'list').split('\n')[1];
  return line.split(/\s+/)[0];
}

test('the whole restock course, with head office confirming and shipping in between', async ({ page }) => {
  await openInventory(page);
  const summary = inventory(page).locator('.inv-summary');
  await expect(summary.locator('.inv-figure', { hasText: '低库存预警' }).locator('b')).toHaveText('2');
  const row = stockRow(page, '矿物油燃料', '200L/桶');
  // The first number field in a row is the stock, the second the safety level.
  await expect(row.getByRole('spinbutton').first()).toHaveValue('2');

  await row.getByRole('button', { name: '📥 订货' }).click();
  await expect(dialog(page)).toContainText('📥 向总部订货 - 矿物油燃料 200L/桶');
  await dialog(page).getByLabel('订货数量（箱/桶）').fill('3');
  await dialog(page).getByLabel('备注').fill('月底前到');
  await dialog(page).getByRole('button', { name: '提交订货' }).click();
  await expect(toast(page)).toHaveText('✅ 订货已提交');
  await dialog(page).getByRole('button', { name: '知道了' }).click();

  // Looked up afresh on each use, so the same name follows the order through its states as long as
  // no newer one is placed.
  const order = inventory(page).locator('.rs-row').first();
  await expect(order).toContainText('矿物油燃料 200L/桶');
  await expect(order).toContainText('⏳ 待付款');
  await expect(order).toContainText('备注：月底前到');
  await order.getByRole('button', { name: '💰 我已付款' }).click();
  await dialog(page).getByLabel('付款方式').selectOption('wechat');
  await dialog(page).getByLabel('流水号 / 转账单号').fill('WX20260105');
  await dialog(page).getByRole('button', { name: '上报付款' }).click();
  await expect(toast(page)).toHaveText('✅ 已上报，等总部审核');
  await expect(order).toContainText('⏳ 待审核收款');
  await expect(order).toContainText('付款：wechat 流水号 WX20260105');

  // Read after the order has been filed from the page, so the top of head office's list is this
  // order.
  const id = newestRestockId();
  // Head office confirms the money first and ships second, the same course the page shows
  // afterwards.
  server.hq('restock', 'confirm-payment', id);
  server.hq('restock', 'ship', id, '--carrier', '顺丰速运', '--tracking', 'SF8800001');
  // Head office acted outside the page, so the list is fetched again. The exact name keeps other
  // buttons whose label merely contains the word from matching.
  await inventory(page).getByRole('button', { name: '刷新', exact: true }).click();
  await expect(order).toContainText('🚚 已发货');
  await expect(order).toContainText('📦 顺丰速运 SF8800001');
  await expect(order).toContainText('✅ 总部已确认收款');

  await order.getByRole('button', { name: '✓ 确认收货入库' }).click();
  await expect(dialog(page)).toContainText('确认已收到这批货？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('✅ 已收货，库存已增加');
  await expect(order).toContainText('✅ 已收货');
  await expect(order).toContainText('物流：顺丰速运 SF8800001');
  // A received order offers no further step, so it cannot be taken into stock twice from here.
  await expect(order.getByRole('button')).toHaveCount(0);
  // 2 in stock plus the 3 ordered makes 5, and the move list below must tell the same story.
  await expect(row.getByRole('spinbutton').first()).toHaveValue('5');
  expect(server.hq('inventory', 'moves', '--franchisee', '13800000001')).toMatch(
    /矿物油燃料 200L\/桶\s+订货入库\s+2 → 5/,
  );
});

test('a stock count sets the stock, and a negative figure is refused before saving', async ({ page }) => {
  await openInventory(page);
  const row = stockRow(page, '小火锅燃料油', '5L/桶');
  await expect(row).toContainText('⚠️ 低库存');
  const stock = row.getByRole('spinbutton').first();
  await expect(stock).toHaveValue('18');

  // A figure typed but not saved is not the count's book figure.
  await stock.fill('25');
  await row.getByRole('button', { name: '📋 盘点' }).click();
  // The dialog opens with the stored 18, not the 25 typed into the row a moment ago.
  await expect(dialog(page).getByLabel('账面库存')).toHaveValue('18');
  await dialog(page).getByLabel('实际数量').fill('32');
  await dialog(page).getByLabel('差异原因').fill('盘盈-补货漏记');
  await dialog(page).getByRole('button', { name: '提交盘点' }).click();
  await expect(toast(page)).toHaveText('✅ 盘点完成，库存已调整');
  // The count replaces the stock instead of adding to it: 18 becomes 32, which also overwrites the
  // unsaved 25.
  await expect(stock).toHaveValue('32');
  await expect(row).not.toContainText('⚠️ 低库存');
  // The figure was 2 at the start; this row has risen above its warning level, which leaves 1.
  await expect(inventory(page).locator('.inv-figure', { hasText: '低库存预警' }).locator('b')).toHaveText(
    '1',
  );

  // The refused figure must leave no trace, and the move list shows the count from 18 to 32.
  await stock.fill('-3');
  await row.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('库存不能为负数');
  expect(server.hq('inventory', 'moves', '--franchisee', '13800000001')).toMatch(
    /小火锅燃料油 5L\/桶\s+盘点\s+18 → 32/,
  );
});

test('a row saved from an earlier view is refused once the stock has moved, and shows the stock as it stands', async ({
  page,
}) => {
  await openInventory(page);
  const row = stockRow(page, '小火锅燃料油', '1L/瓶');
  const [stock, safety] = [row.getByRole('spinbutton').first(), row.getByRole('spinbutton').nth(1)];
  await expect(stock).toHaveValue('120');

  // A second tab counts the same spec while this one still shows 120.
  const other = await page.context().newPage();
  // The new tab belongs to the same browser context and shares its sign-in, so it opens on the
  // main window without a login.
  await other.goto(server.url);
  await expect(other.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await other.locator('#sidebar button[data-page="inventory"]').click();
  await stockRow(other, '小火锅燃料油', '1L/瓶').getByRole('button', { name: '📋 盘点' }).click();
  await dialog(other).getByLabel('实际数量').fill('110');
  await dialog(other).getByRole('button', { name: '提交盘点' }).click();
  // Waiting for the message makes sure the count has been stored before the tab closes and the
  // first one tries to save.
  await expect(toast(other)).toHaveText('✅ 盘点完成，库存已调整');
  await other.close();

  // Just the safety level is edited, but the row still shows a stock of 120. Saving it must not
  // put 120 back over the 110 counted in the other tab.
  await safety.fill('60');
  await row.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('库存已变化，请刷新后重新盘点');
  await expect(stock).toHaveValue('110');
  // The refusal reloads the whole row, so the typed 60 gives way to the stored 50 as well.
  await expect(safety).toHaveValue('50');
  const moves = server.hq('inventory', 'moves', '--franchisee', '13800000001');
  expect(moves).toMatch(/小火锅燃料油 1L\/瓶\s+盘点\s+120 → 110/);
  // No manual change from 110 to 120 may be listed, which proves the refusal on the backend's side
  // too.
  expect(moves).not.toMatch(/小火锅燃料油 1L\/瓶\s+手工修改\s+110 → 120/);

  // An emptied stock figure is refused in the row, not saved as 0.
  await stock.fill('');
  await row.getByRole('button', { name: '保存' }).click();
  await expect(row.getByRole('alert')).toHaveText('请输入库存数量');
  await expect(stock).toBeFocused();
  // The stock is typed as the current 110, so this save matches the backend and changes the safety
  // level alone.
  await safety.fill('60');
  await stock.fill('110');
  await row.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('✅ 库存已更新');
  await expect(safety).toHaveValue('60');
  await expect(row.getByRole('alert')).toHaveCount(0);
});

test('a refused return keeps its dialog with what was typed, until it is filed', async ({ page }) => {
  await openInventory(page);
  await inventory(page).getByRole('button', { name: '↩️ 申请退货给总部' }).click();
  // Not tied to one dialog: after the filing succeeds, the same locator finds the notice that
  // takes the form's place.
  const form = dialog(page);
  await form.getByLabel('商品').selectOption({ label: '矿物油燃料' });
  await form.getByLabel('规格').fill('9L/桶');
  await form.getByLabel('退货数量').fill('3');
  await form.getByLabel('退款金额（元）').fill('354');
  await form.getByLabel('退货原因').fill('包装破损');
  const submit = form.getByRole('button', { name: '提交退货申请' });
  await submit.click();
  // The message appears inside the form, so the dialog has stayed open and the specification can
  // be corrected.
  await expect(form.getByRole('alert')).toHaveText('库存中没有这个规格');

  // 矿物油燃料 20L/桶 holds 4.
  await form.getByLabel('规格').fill('20L/桶');
  // One more than the 4 in stock, so the quantity is refused although the specification now
  // exists.
  await form.getByLabel('退货数量').fill('5');
  await submit.click();
  await expect(form.getByRole('alert')).toHaveText('退货数量超过库存');
  // Amount and reason were typed before both refusals and must have outlived them.
  await expect(form.getByLabel('退款金额（元）')).toHaveValue('354');
  await expect(form.getByLabel('退货原因')).toHaveValue('包装破损');

  // 3 is within the 4 in stock, and the form is sent with the amount and reason already there.
  await form.getByLabel('退货数量').fill('3');
  await submit.click();
  await expect(toast(page)).toHaveText('✅ 退货申请已提交');
  await expect(form).toContainText('退货申请已提交。');
  await form.getByRole('button', { name: '知道了' }).click();
  // Head office sees the corrected entry, 3 of the 20L size for 354.00, waiting to be examined.
  expect(server.hq('return', 'list')).toMatch(/矿物油燃料 20L\/桶 × 3\s+¥354\.00\s+待审核\s+包装破损/);
});
