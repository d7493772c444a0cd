// The day's work by keyboard alone, in a wide window and on a phone: every step is reached with
// Tab, the arrows, Enter, Space and Esc, no pointer event ever reaches the page, and after each
// step the focus stands where the next one starts, never on the page body nor under a bar.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures.js';
import { issueReceipt } from './support/counter.js';
import { DEMO_PASSWORD, DEMO_PHONE, startServer, type RunningServer } from './support/server.js';

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

const POINTER_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'dblclick',
];

/** Counts every pointer event the page receives, and every click a pointer made (a key's has detail 0). */
async function countPointerEvents(page: Page): Promise<void> {
  await page.addInitScript((types) => {
    const seen: string[] = [];
    (window as unknown as { pointerEvents: string[] }).pointerEvents = seen;
    for (const type of types) addEventListener(type, () => seen.push(type), true);
    addEventListener('click', (event) => event.detail > 0 && seen.push('click'), true);
  }, POINTER_EVENTS);
}

const pointerEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { pointerEvents: string[] }).pointerEvents);

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses `key` until `target` has the focus; fails when it is not reached within `most` presses. */
async function pressUntilFocused(page: Page, target: Locator, key = 'Tab', most = 80): Promise<void> {
  await expect(target).toBeAttached();
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  if (!(await isFocused(target))) throw new Error(`${key} × ${most} did not reach ${target.toString()}`);
}

const tabTo = (page: Page, target: Locator) => pressUntilFocused(page, target, 'Tab');
const shiftTabTo = (page: Page, target: Locator) => pressUntilFocused(page, target, 'Shift+Tab');

/**
 * Where the focused element lies against the top bar and, on a phone, the bottom bar; faults
 * are texts, none when it is in full sight between them.
 */
async function hiddenUnderBars(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !focused.closest('#content')) return [];
    const box = focused.getBoundingClientRect();
    const top = document.querySelector('.top-bar')!.getBoundingClientRect();
    const bottomBar = document.getElementById('bottom-nav')!.getBoundingClientRect();
    const faults: string[] = [];
    if (box.top < top.bottom - 0.5) faults.push(`top ${box.top} above the top bar's bottom ${top.bottom}`);
    if (bottomBar.height > 0 && box.bottom > bottomBar.top + 0.5)
      faults.push(`bottom ${box.bottom} below the bottom bar's top ${bottomBar.top}`);
    return faults;
  });
}

/** The focus is on `target`, in sight. */
async function expectFocus(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect(await hiddenUnderBars(page)).toEqual([]);
}

/** Answers the native dialogs of the next step: confirms accepted, prompts with `answers` in turn. */
function answerNativeDialogs(page: Page, answers: string[] = []): string[] {
  page.removeAllListeners('dialog');
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void (dialog.type() === 'prompt' ? dialog.accept(answers.shift() ?? '') : dialog.accept());
  });
  return seen;
}

const title = (page: Page) => page.locator('#top-title');

interface Width {
  name: string;
  viewport: { width: number; height: number };
  phone: boolean;
}

const WIDTHS: Width[] = [
  { name: '1280 px', viewport: { width: 1280, height: 900 }, phone: false },
  { name: '390 px', viewport: { width: 390, height: 844 }, phone: true },
];

/**
 * Goes to a page through the navigation: the sidebar stands before the content (Shift+Tab);
 * on a phone the bottom bar stands after it (Tab), and the more page's rows lead to the rest.
 */
async function goTo(page: Page, width: Width, name: string, pageTitle: string): Promise<void> {
  if (!width.phone) {
    await shiftTabTo(page, page.locator(`#sidebar [data-page="${name}"]`));
  } else if ((await page.locator(`#bottom-nav [data-page="${name}"]`).count()) > 0) {
    await tabTo(page, page.locator(`#bottom-nav [data-page="${name}"]`));
  } else {
    await tabTo(page, page.locator('#bottom-nav [data-page="more"]'));
    await page.keyboard.press('Enter');
    await expectFocus(page, title(page));
    await tabTo(page, page.locator(`#page-more [data-goto="${name}"]`));
  }
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(pageTitle);
  await expectFocus(page, title(page));
}

async function proofPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(800, 600);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2b8a3e';
    context.fillRect(0, 0, 800, 600);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto(server.url);
  const card = page.locator('#login-card');
  await tabTo(page, card.getByLabel('手机号'));
  await page.keyboard.type(DEMO_PHONE);
  await page.keyboard.press('Tab');
  await expect(card.getByLabel('密码')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('仓库出货 · 开票收款');
  await expectFocus(page, title(page));
}

/** The skip link is the first stop before the navigation and leads into the content. */
async function skipToContent(page: Page): Promise<void> {
  const link = page.getByRole('link', { name: '跳到主要内容' });
  await shiftTabTo(page, link);
  await expect(link).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('#content')).toBeFocused();
}

/** Adds two of a product, pays by WeChat with a proof file and issues the receipt; answers its number. */
async function sell(page: Page): Promise<string> {
  const counter = page.locator('#page-warehouse');
  const row = counter.locator('.wh-pick-row', { hasText: '小火锅燃料油' }).filter({ hasText: '20L/桶' });
  await tabTo(page, row.getByRole('spinbutton'));
  expect(await hiddenUnderBars(page)).toEqual([]);
  await page.keyboard.press('Control+A');
  await page.keyboard.type('2');
  await page.keyboard.press('Tab');
  const add = row.getByRole('button', { name: /＋ 加入/ });
  await expectFocus(page, add);
  await page.keyboard.press('Enter');
  await expect(counter.locator('.wh-line', { hasText: '小火锅燃料油' })).toBeVisible();
  await expect(add).toBeFocused();

  const firstMethod = counter.getByRole('radio').first();
  await tabTo(page, firstMethod);
  const wechat = counter.getByRole('radio', { name: '💚 微信' });
  // The arrows check the radio they move to; Space checks the one Tab came to.
  await pressUntilFocused(page, wechat, 'ArrowDown', 6);
  if (!(await wechat.isChecked())) await page.keyboard.press('Space');
  await expect(wechat).toBeChecked();

  await tabTo(page, counter.locator('input[type="file"]'));
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Space');
  await (
    await chooser
  ).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: await proofPhoto(page) });
  await expect(counter.getByRole('img', { name: /凭证/ })).toBeVisible();
  await expectFocus(page, counter.locator('input[type="file"]'));

  const issue = counter.getByRole('button', { name: '✅ 开票（先收款再开票）' });
  await tabTo(page, issue);
  const confirms = answerNativeDialogs(page);
  await page.keyboard.press('Enter');
  const overlay = page.locator('#receipt-overlay');
  await expect(overlay).toContainText('出货收款小票');
  expect(confirms[0]).toMatch(/^确认开票？/);
  const orderNo = (await overlay.getByText(/^WH\d{12}$/).textContent())!;
  await expect(overlay.getByRole('dialog')).toBeFocused();

  // Only its "关闭" closes the receipt.
  await page.keyboard.press('Escape');
  await expect(overlay).toBeVisible();
  await tabTo(page, overlay.getByRole('button', { name: '关闭' }));
  await page.keyboard.press('Enter');
  await expect(overlay).toHaveCount(0);
  await expectFocus(page, issue);
  return orderNo;
}

async function release(page: Page, width: Width, orderNo: string): Promise<void> {
  await goTo(page, width, 'shipments', '出货单 / 放货核销');
  const register = page.locator('#page-shipments');
  const field = register.getByPlaceholder('扫码/输入小票编号 WH...');
  await tabTo(page, field);
  await page.keyboard.type(orderNo);
  const button = register.getByRole('button', { name: '📦 出口放货核销' });
  await tabTo(page, button);
  const confirms = answerNativeDialogs(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('⚠️ 已放货（注意：开票=放货同人）');
  expect(confirms).toEqual([`确认按编号放货：\n${orderNo}`]);
  await expect(register.locator('.sh-card', { hasText: orderNo })).toContainText('已出货');
  await expectFocus(page, button);
}

/** Filters the orders by the pending tile with Enter, then leaves it. */
async function filterByTile(page: Page, width: Width): Promise<void> {
  await goTo(page, width, 'orders', '订单管理');
  const tile = page.locator('#m-order-stats .m-stat-card[data-key="pending"]');
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  await expect(page.locator('#m-order-status')).toHaveValue('pending');
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(tile).toBeFocused();
}

async function adjustWallet(page: Page, width: Width): Promise<void> {
  await goTo(page, width, 'customers', '客户管理');
  const row = page.locator('#page-customers .m-cust-row').first();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const detail = page.locator('#m-cust-detail-view');
  const heading = detail.getByRole('heading', { level: 2 });
  await expectFocus(page, heading);

  const total = detail.locator('.m-cust-wallet-total');
  const before = await total.textContent();
  const add = detail.getByRole('button', { name: '＋ 增加余额' });
  await tabTo(page, add);
  const prompts = answerNativeDialogs(page, ['10', '键盘调整']);
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('✅ 调整成功');
  expect(prompts).toHaveLength(2);
  await expect(total).not.toHaveText(before!);
  await expectFocus(page, add);

  await shiftTabTo(page, detail.getByRole('button', { name: '返回客户列表' }));
  await page.keyboard.press('Enter');
  await expectFocus(page, row);
}

async function replyInChat(page: Page, width: Width): Promise<void> {
  await goTo(page, width, 'messages', '客户消息');
  const row = page.locator('.m-session-row').first();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expectFocus(page, page.locator('#m-chat-name'));

  const input = page.getByRole('textbox', { name: '输入回复内容' });
  await tabTo(page, input);
  await page.keyboard.type('好的，马上安排');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('log').locator('.m-msg-own').last()).toContainText('好的，马上安排');
  await expectFocus(page, input);

  await shiftTabTo(page, page.getByRole('button', { name: '返回会话列表' }));
  await page.keyboard.press('Enter');
  await expectFocus(page, row);
}

/** Esc cancels the password dialog and gives the focus back to what opened it. */
async function cancelPasswordChange(page: Page, width: Width): Promise<void> {
  let opener: Locator;
  if (width.phone) {
    await goTo(page, width, 'more', '更多');
    opener = page.locator('#page-more [data-op="changePwd"]');
    await tabTo(page, opener);
  } else {
    opener = page.locator('#sidebar [data-op="changePwd"]');
    await shiftTabTo(page, opener);
  }
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '修改密码' });
  await expect(dialog.getByLabel('请输入原密码：')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expectFocus(page, opener);
}

/** Removing the cart's last line hands the focus to the line before, the only one to the heading. */
async function removeCartLines(page: Page): Promise<void> {
  const counter = page.locator('#page-warehouse');
  for (const spec of ['1L/瓶', '5L/桶']) {
    const row = counter.locator('.wh-pick-row', { hasText: '小火锅燃料油' }).filter({ hasText: spec });
    await tabTo(page, row.getByRole('button', { name: /＋ 加入/ }));
    await page.keyboard.press('Enter');
  }
  const removes = counter.locator('.wh-line-remove');
  await expect(removes).toHaveCount(2);
  await tabTo(page, removes.nth(1));
  await page.keyboard.press('Enter');
  await expect(removes).toHaveCount(1);
  await expectFocus(page, removes.first());
  await page.keyboard.press('Enter');
  await expect(removes).toHaveCount(0);
  await expectFocus(page, counter.getByRole('heading', { name: '🧾 出货明细' }));
}

/** Releasing a card in the "待出货" list takes it away: the focus goes on to the next card's release. */
async function releaseFromCard(page: Page, width: Width): Promise<void> {
  await issueReceipt(page, 'cash', 148);
  await issueReceipt(page, 'cash', 148);
  await goTo(page, width, 'shipments', '出货单 / 放货核销');
  const register = page.locator('#page-shipments');
  const paidFilter = register.getByRole('button', { name: '待出货', exact: true });
  await tabTo(page, paidFilter);
  await page.keyboard.press('Enter');
  await expect(paidFilter).toHaveAttribute('aria-pressed', 'true');
  await expectFocus(page, paidFilter);
  const cards = register.locator('.sh-card');
  await expect(cards.nth(1)).toBeVisible();
  const [first, second] = await cards.evaluateAll((all) => all.slice(0, 2).map((card) => card.ariaLabel!));
  await tabTo(page, cards.first().getByRole('button', { name: /📦 出口放货/ }));
  answerNativeDialogs(page);
  await page.keyboard.press('Enter');
  await expect(register.locator('.sh-card', { hasText: first })).toHaveCount(0);
  await expectFocus(page, register.getByRole('button', { name: `📦 出口放货 ${second}` }));
}

/** Confirming a card of the pending list takes it away: the focus goes on to the next card's confirm. */
async function confirmFromCard(page: Page, width: Width): Promise<void> {
  await filterByTile(page, width);
  const cards = page.locator('#m-order-list .m-order');
  await expect(cards.nth(1)).toBeVisible();
  const [first, second] = await cards.evaluateAll((all) => all.slice(0, 2).map((card) => card.ariaLabel!));
  await tabTo(page, cards.first().getByRole('button', { name: /^确认订单/ }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#m-order-list .m-order', { hasText: first })).toHaveCount(0);
  await expectFocus(page, page.getByRole('button', { name: `确认订单 ${second}` }));
}

/** Reporting a restock payment takes the row's button away: the focus stays with the row. */
async function payRestock(page: Page, width: Width): Promise<void> {
  await goTo(page, width, 'inventory', '我的库存');
  const pay = page
    .locator('#rs-list')
    .getByRole('button', { name: /💰 我已付款/ })
    .first();
  await pressUntilFocused(page, pay, 'Tab', 160);
  const id = await pay.evaluate((button) => button.closest<HTMLElement>('.rs-row')!.dataset.id);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '💰 上报付款' });
  await tabTo(page, dialog.getByLabel(/流水号/));
  await page.keyboard.type('KB-1');
  await tabTo(page, dialog.getByRole('button', { name: '上报付款' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('✅ 已上报，等总部审核');
  const paidRow = page.locator(`#rs-list .rs-row[data-id="${id}"]`);
  await expect(paidRow.getByRole('button')).toHaveCount(0);
  await expectFocus(page, paidRow);
}

for (const width of WIDTHS) {
  test.describe(`by keyboard alone at ${width.name}`, () => {
    test.use({ viewport: width.viewport });

    test('sign-in, a sale with its proof, its release, a wallet adjustment and a chat reply', async ({
      page,
    }) => {
      test.slow();
      await countPointerEvents(page);
      await signInByKeyboard(page);
      await skipToContent(page);
      const orderNo = await sell(page);
      await release(page, width, orderNo);
      await filterByTile(page, width);
      await adjustWallet(page, width);
      await replyInChat(page, width);
      await cancelPasswordChange(page, width);
      expect(await pointerEvents(page)).toEqual([]);
    });

    test('actions that take their button away leave the focus on the next place, never the page', async ({
      page,
    }) => {
      test.slow();
      await countPointerEvents(page);
      await signInByKeyboard(page);
      await removeCartLines(page);
      await releaseFromCard(page, width);
      await confirmFromCard(page, width);
      await payRestock(page, width);
      expect(await pointerEvents(page)).toEqual([]);
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('every stop of Tab through the counter stands clear of the top bar and the bottom bar', async ({
    page,
  }) => {
    await signInByKeyboard(page);
    // Down to the bottom bar, then back up to the title.
    const faults: string[] = [];
    for (const [key, end] of [
      ['Tab', '#bottom-nav'],
      ['Shift+Tab', '#top-title'],
    ]) {
      for (let stop = 0; stop < 60; stop++) {
        await page.keyboard.press(key);
        if (await page.evaluate((end) => document.activeElement?.closest(end), end)) break;
        const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 60));
        for (const fault of await hiddenUnderBars(page)) faults.push(`${key} ${where}: ${fault}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
