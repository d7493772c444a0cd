/*
 * Checks what a keeper does with customers and reviews: adjusting a wallet, keeping notes,
 * replying, and reading both pages offline. Each test has its own server, so changes to a demo
 * customer's wallet do not reach the next test. Most of them go through openPage and then
 * openCustomer, and set answerPrompts before the click that opens the prompts. Amounts are
 * compared with the demo data's exact figures, so a change there has to be carried over here.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

test.use({ viewport: { width: 1280, height: 900 } });

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

/** Answers the native prompts in turn with these texts. */
function answerPrompts(page: Page, ...answers: string[]): void {
  // The answers are used up in order across all prompts of the page, and the listener is never
  // taken off. So call this once for a page, with the answers for every later adjustment included;
  // a second listener would try to answer the same dialogs.
  page.on('dialog', (dialog) => void dialog.accept(answers.shift()));
}

async function openPage(page: Page, name: 'customers' | 'reviews'): Promise<void> {
  await page.goto(server.url);
  await signIn(page);
  await page.locator(`#sidebar button[data-page="${name}"]`).click();
}

async function openCustomer(page: Page, unit: string): Promise<void> {
  const list = page.locator('#page-customers');
  // Narrowing the list first also leaves the unit's name in the search box, which one test looks
  // for after coming back.
  await list.getByLabel('🔍 搜索手机号/姓名/单位').fill(unit);
  await list.locator('.m-cust-row', { hasText: unit }).click();
  await expect(page.locator('#m-cust-detail-view')).toBeVisible();
}

async function expectWallet(page: Page, total: string, parts: string): Promise<void> {
  const wallet = page.locator('#m-cust-detail .m-cust-wallet');
  // A string given to toHaveText must match the whole text, so a wrong total cannot slip through
  // as part of a longer one.
  await expect(wallet.locator('.m-cust-wallet-total')).toHaveText(total);
  await expect(wallet.locator('.m-cust-sub')).toHaveText(parts);
}

test('an added amount shows at once in the wallet and as the newest entry', async ({ page }) => {
  await openPage(page, 'customers');
  await expect(page.locator('#page-customers .m-cust-row').first()).toBeVisible();
  await openCustomer(page, '开封大酒店');
  const detail = page.locator('#m-cust-detail');
  await expect(page.locator('#m-cust-head')).toContainText('张伟');
  await expect(detail.locator('.m-cust-wallet-total')).toHaveText('¥1806.00');

  // The first prompt asks for the amount, the second for the reason. 1806.00 + 12.50 gives the
  // 1818.50 expected below.
  answerPrompts(page, '12.5', '补偿：送错规格');
  await detail.getByRole('button', { name: '＋ 增加余额' }).click();
  await expect(page.locator('#toast')).toHaveText('✅ 调整成功');
  await expect(detail.locator('.m-cust-wallet-total')).toHaveText('¥1818.50');
  await expect(detail.locator('.m-cust-entry').first()).toContainText('调整+');
  await expect(detail.locator('.m-cust-entry').first()).toContainText('+¥12.50');
});

test('a deduction beyond the principal is refused and changes nothing', async ({ page }) => {
  await openPage(page, 'customers');
  await openCustomer(page, '清明上河园餐厅');
  const detail = page.locator('#m-cust-detail');
  await expect(detail.locator('.m-cust-wallet-total')).toHaveText('¥0.00');
  // An empty reason is sent on purpose; the refusal has to be about the amount.
  answerPrompts(page, '5', '');
  await detail.getByRole('button', { name: '− 扣减余额' }).click();
  await expect(page.locator('#toast')).toHaveText('余额不足：最多可扣 ¥0.00');
  // The refused deduction must not leave an entry behind either.
  await expect(detail).toContainText('暂无流水');
});

test('a deduction takes the principal, then the bonus; a refused one shows the wallet as stored', async ({
  page,
  context,
}) => {
  await openPage(page, 'customers');
  await openCustomer(page, '老城火锅店');
  // The total is the sum of both parts: 280 + 50 = 330.
  await expectWallet(page, '¥330.00', '本金 ¥280.00 · 赠送 ¥50.00');

  // A tab in the same context shares the stored sign-in, so it opens signed in without signIn.
  // Both tabs now show the same customer.
  const other = await context.newPage();
  await other.goto(server.url);
  await expect(other.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await other.locator('#sidebar button[data-page="customers"]').click();
  await openCustomer(other, '老城火锅店');
  // 300 is more than the principal: it takes all 280 of that and the remaining 20 from the bonus,
  // leaving 0 + 30.
  answerPrompts(other, '300', '冲账');
  await other.locator('#m-cust-detail').getByRole('button', { name: '− 扣减余额' }).click();
  await expect(other.locator('#toast')).toHaveText('✅ 调整成功');
  await expectWallet(other, '¥30.00', '本金 ¥0.00 · 赠送 ¥30.00');
  // The entry says which way the money went by its sign, not by its colour alone.
  const newest = other.locator('#m-cust-detail .m-cust-entry').first();
  await expect(newest).toContainText('调整-');
  // The amount carries a true minus sign, while the label above it ends in a hyphen; the two
  // characters are not interchangeable in these checks.
  await expect(newest).toContainText('−¥300.00');

  // This tab still shows ¥330.00.
  answerPrompts(page, '100', '');
  // 100 would fit the 330 on this tab, but the server holds 30 and refuses. The refusal also has
  // to bring the wallet shown here up to date.
  await page.locator('#m-cust-detail').getByRole('button', { name: '− 扣减余额' }).click();
  await expect(page.locator('#toast')).toHaveText('余额不足：最多可扣 ¥30.00');
  await expectWallet(page, '¥30.00', '本金 ¥0.00 · 赠送 ¥30.00');
});

test('a typed, unsaved note stays in the box when an adjustment draws the customer again', async ({
  page,
}) => {
  await openPage(page, 'customers');
  await openCustomer(page, '宋都宾馆');
  const detail = page.locator('#m-cust-detail');
  const note = page.getByLabel('📝 客户备注');
  await expect(note).toHaveValue('开票抬头：宋都宾馆');
  // Typed but not saved: the text exists only in the box, so a redraw that filled the box from the
  // stored customer would lose it.
  await note.fill('开票抬头：宋都宾馆（新）');

  // Two answers for each adjustment: 8 with a reason for the addition, then 99999 without one for
  // the deduction, which is meant to be refused.
  answerPrompts(page, '8', '补偿', '99999', '');
  await detail.getByRole('button', { name: '＋ 增加余额' }).click();
  await expect(page.locator('#toast')).toHaveText('✅ 调整成功');
  await expect(detail.locator('.m-cust-entry').first()).toContainText('+¥8.00');
  await expect(note).toHaveValue('开票抬头：宋都宾馆（新）');

  await detail.getByRole('button', { name: '− 扣减余额' }).click();
  // The sum at the end is left open; that the deduction was refused is what matters here, since a
  // refusal draws the customer again too.
  await expect(page.locator('#toast')).toHaveText(/^余额不足：最多可扣/);
  await expect(note).toHaveValue('开票抬头：宋都宾馆（新）');
});

test('a saved note is there when the customer is opened again', async ({ page }) => {
  await openPage(page, 'customers');
  await openCustomer(page, '老城火锅店');
  const note = page.getByLabel('📝 客户备注');
  // The space at the end is intended: the note must come back exactly as typed, without trimming.
  await note.fill('每周二补货，走后门 ');
  await page.getByRole('button', { name: '保存备注' }).click();
  await expect(page.locator('#toast')).toHaveText('✅ 备注已保存');

  await page.getByRole('button', { name: '返回客户列表' }).click();
  await expect(page.locator('#m-cust-list-view')).toBeVisible();
  // Going back keeps the search, so the customer is still listed and can be opened without
  // searching again.
  await expect(page.getByLabel('🔍 搜索手机号/姓名/单位')).toHaveValue('老城火锅店');
  await page.locator('#page-customers .m-cust-row', { hasText: '老城火锅店' }).click();
  await expect(page.getByLabel('📝 客户备注')).toHaveValue('每周二补货，走后门 ');
});

test('a reply to a review shows in place of its button', async ({ page }) => {
  await openPage(page, 'reviews');
  const reviews = page.locator('#m-review-list .m-review');
  await expect(reviews.first()).toBeVisible();
  await expect(page.locator('#m-rating-summary')).toContainText('条评价');
  // Evaluated anew at each use: once a review has its reply it loses the button and drops out of
  // this set.
  const unanswered = reviews.filter({ has: page.getByRole('button', { name: '📝 回复' }) });
  const before = await unanswered.count();
  const first = unanswered.first();
  // After the reply `first` would point at the next unanswered review, so the order number is kept
  // to find this one again.
  const order = (await first.locator('.m-cust-sub').textContent())!.match(/订单 (\S+)/)![1];

  answerPrompts(page, '抱歉，已安排补送');
  await first.getByRole('button', { name: '📝 回复' }).click();
  await expect(page.locator('#toast')).toHaveText('✅ 回复成功');
  const replied = reviews.filter({ hasText: `订单 ${order}` });
  await expect(replied.locator('.m-review-reply')).toHaveText('商家回复：抱歉，已安排补送');
  await expect(replied.getByRole('button', { name: '📝 回复' })).toHaveCount(0);
  await expect(unanswered).toHaveCount(before - 1);
  await expect(page.locator('#m-penalty-list')).not.toContainText('疑似串货');
});

test('offline, the customers and reviews of the last sync show under the offline line', async ({
  page,
  context,
}) => {
  await openPage(page, 'customers');
  // Each page is opened once while online and awaited, so that its data has arrived before the
  // connection goes.
  await expect(page.locator('#page-customers .m-cust-row', { hasText: '开封大酒店' })).toBeVisible();
  await page.locator('#sidebar button[data-page="reviews"]').click();
  await expect(page.locator('#m-review-list .m-review').first()).toBeVisible();
  // Without an active service worker the offline reload below would have nothing to load the page
  // from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  const line = page.locator('#offline-line');
  // Locators look the page up only when used, so both can be listed here before either page is
  // open.
  for (const [name, shown] of [
    ['customers', page.locator('#page-customers .m-cust-row', { hasText: '开封大酒店' })],
    ['reviews', page.locator('#m-review-list .m-review').first()],
  ] as const) {
    await page.locator(`#sidebar button[data-page="${name}"]`).click();
    await expect(shown).toBeVisible();
    // The time of the sync differs on every run, so only its form, month-day and hour:minute, is
    // checked.
    await expect(line).toHaveText(/^离线：显示 \d\d-\d\d \d\d:\d\d 同步的数据$/);
  }
  await expect(page.locator('#m-rating-summary')).toContainText('条评价');
});
