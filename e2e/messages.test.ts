/*
 * Drives the franchisee's conversations in a browser while `server.hq` plays the other side,
 * sending messages as a customer or as head office and listing what the server stored. Each test
 * has its own server, because sending a message or opening a conversation changes the unread
 * counts that the assertions name. The first test moves a fake clock to make the page poll; the
 * others run in real time and cover drafts, sending while offline, the date lines and the phone
 * layout.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/accessibility.js';
import { test, expect, signIn } from './support/fixtures.js';
import { DEMO_PHONE, startServer, type RunningServer } from './support/server.js';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * How far the fake clock jumps at a time; the assertions after a jump count on a poll of the page
 * having fallen due within it.
 */
const REFRESH_MS = 2000;
const TITLE = '澄岫供应链管理系统';
const NEW_CUSTOMER = '13600000006';

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

/**
 * The sidebar's badge and the bottom bar's badge. In this wide window the bottom bar is hidden, so
 * its badge can be checked for its text but not for being visible.
 */
const badges = (page: Page) => [page.locator('#sb-msg-badge'), page.locator('#bn-msg-badge')];

/**
 * The text must match in full, so 5 is not satisfied by 15. With 5 unread the title is "(5) " and
 * the system name; with 0 it is the name alone.
 */
async function expectUnread(page: Page, count: number): Promise<void> {
  await expect(page.locator('#sb-msg-badge')).toHaveText(String(count));
  await expect(page.locator('#sb-msg-badge')).toBeVisible();
  for (const badge of badges(page)) await expect(badge).toHaveText(String(count));
  await expect(page).toHaveTitle(count > 0 ? `(${count}) ${TITLE}` : TITLE);
}

test('a customer message raises the badges and the title on the counter page; opening and replying clear and answer it', async ({
  page,
}) => {
  // The clock has to be installed before the page loads, or the page would set its polling timers
  // on the real clock and `fastForward` would not move them.
  await page.clock.install();
  await page.goto(server.url);
  await signIn(page);
  // The demo's conversations hold five unread customer messages.
  await expectUnread(page, 5);

  server.hq(
    'message',
    'send',
    '--franchisee',
    DEMO_PHONE,
    '--customer',
    NEW_CUSTOMER,
    '--from',
    'customer',
    '明早能送 3 箱吗？',
  );
  await page.clock.fastForward(REFRESH_MS);
  // Still the counter page: the count went from 5 to 6 without the messages page being opened.
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await expectUnread(page, 6);

  await page.locator('#sidebar button[data-page="messages"]').click();
  const row = page.locator('.m-session-row').first();
  await expect(row).toContainText('陈经理');
  await expect(row.locator('.m-unread-pill')).toHaveText('1');
  await row.click();
  await expect(page.locator('#m-chat-name')).toHaveText('陈经理');
  await expect(page.locator('.m-msg-customer')).toContainText('明早能送 3 箱吗？');
  // Opening the conversation marks only its own message as read: 6 - 1 = 5, the demo's unread ones
  // staying as they were.
  await expectUnread(page, 5);

  const input = page.getByPlaceholder('输入回复内容');
  await input.fill('可以，明早 8 点前送到');
  await input.press('Enter');
  const own = page.locator('.m-msg-own', { hasText: '可以，明早 8 点前送到' });
  await expect(own).toHaveCount(1);
  await expect(input).toHaveValue('');
  // The polls bring the stored copy, which takes the local copy's place.
  await page.clock.fastForward(REFRESH_MS);
  // A jump fires a due timer at most once, however far it goes, so a second round of polling needs
  // a second jump. The count of one afterwards shows that the local and the stored copy do not
  // stand side by side.
  await page.clock.fastForward(REFRESH_MS);
  await expect(own).toHaveCount(1);
  // The dot does not match a line break, so the number, the name and the reply must stand on one
  // line of the listing.
  expect(server.hq('message', 'list', '--franchisee', DEMO_PHONE)).toMatch(
    new RegExp(`${NEW_CUSTOMER}\\s+陈经理.*加盟商：可以，明早 8 点前送到`),
  );

  // Head office steps in: its bubble shows within one poll, and it is not a customer message.
  server.hq('message', 'send', '--franchisee', DEMO_PHONE, '--customer', NEW_CUSTOMER, '总部已安排');
  await page.clock.fastForward(REFRESH_MS);
  await expect(page.locator('.m-msg-admin')).toContainText('🏛️ 总部介入回复');
  await expect(page.locator('.m-msg-admin')).toContainText('总部已安排');
  await expectUnread(page, 5);
});

/**
 * The Swedish locale writes a day as year-month-day with leading zeros, which lets days be
 * compared as strings and cut at fixed positions. The zone is fixed, so the zone of the machine
 * running the test has no effect.
 */
const brandDay = (at: Date) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short' }).format(at);

test('a half-written reply stays with its conversation; a reply sent offline is marked and a tap sends it again', async ({
  page,
}) => {
  await page.goto(server.url);
  await signIn(page);
  await page.locator('#sidebar button[data-page="messages"]').click();
  const input = page.getByPlaceholder('输入回复内容');
  const back = page.getByRole('button', { name: '返回会话列表' });

  await page.locator('.m-session-row', { hasText: '王主管' }).click();
  await expect(page.locator('#m-chat-name')).toHaveText('王主管');
  await input.fill('发票明天寄出');
  await back.click();
  await page.locator('.m-session-row').filter({ hasNotText: '王主管' }).first().click();
  await expect(page.locator('#m-chat-name')).not.toHaveText('王主管');
  await expect(input).toHaveValue('');
  // Enter in the empty field of another conversation must not send the draft that was left behind
  // in the first one.
  await input.press('Enter');
  await expect(page.locator('.m-msg-own', { hasText: '发票明天寄出' })).toHaveCount(0);
  await back.click();
  await page.locator('.m-session-row', { hasText: '王主管' }).click();
  await expect(input).toHaveValue('发票明天寄出');

  // The connection drops as the reply goes out: it stays, marked, until a tap sends it.
  await page.context().setOffline(true);
  await input.press('Enter');
  await expect(page.locator('#toast')).toContainText('发送失败：');
  const failed = page.locator('.m-msg-failed', { hasText: '发票明天寄出' });
  await expect(failed).toContainText('未发送');
  // An unsent reply carries no time; the time appears once it has been sent, as checked further
  // down.
  await expect(failed.locator('.m-bubble-time')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  // Only the browser was cut off. The connection is restored before the tap, so that the retry can
  // reach the server.
  await page.context().setOffline(false);
  await failed.click();
  await expect(failed).toHaveCount(0);
  const sent = page.locator('.m-msg-own', { hasText: '发票明天寄出' });
  await expect(sent).toHaveCount(1);
  await expect(sent.locator('.m-bubble-time')).toHaveText(/^\d\d:\d\d$/);
  expect(server.hq('message', 'list', '--franchisee', DEMO_PHONE)).toContain('加盟商：发票明天寄出');
});

test('a history over two days has a date line before the first message of each day', async ({ page }) => {
  await page.goto(server.url);
  await signIn(page);
  await page.locator('#sidebar button[data-page="messages"]').click();
  await page.locator('.m-session-row', { hasText: '王主管' }).click();
  await expect(page.locator('.m-msg-admin')).toContainText('总部已收到反馈');

  // The demo wrote this conversation a day, five and four hours ago; the browser's zone is the brand's.
  const now = Date.now();
  // All days derive from the one `now`, so a midnight passing during the test cannot split the
  // expected values.
  const today = brandDay(new Date(now));
  const yesterday = brandDay(new Date(now - 24 * 3600_000));
  const label = (day: string) =>
    day === today
      ? '今天'
      : day === yesterday
        ? '昨天'
        : `${Number(day.slice(5, 7))}月${Number(day.slice(8))}日`;
  // The messages' ages in minutes: 1440, 1430, 300 and 240. Which of them share a day depends on
  // the hour of the run, so the expected lines are computed.
  const days = [24 * 60, 24 * 60 - 10, 5 * 60, 4 * 60].map((minutes) =>
    brandDay(new Date(now - minutes * 60_000)),
  );
  // A label goes before the first message and wherever the day changes. At noon this gives 昨天,
  // msg, msg, 今天, msg, msg; at two in the morning all four fall on yesterday and one label is
  // left; at 23:55 the second message is already today's.
  const expected = days.flatMap((day, index) =>
    index === 0 || day !== days[index - 1] ? [label(day), 'msg'] : ['msg'],
  );
  const shown = await page
    .locator('#m-chat-messages > *')
    .evaluateAll((rows) =>
      rows.map((row) => (row.classList.contains('m-day-line') ? row.textContent : 'msg')),
    );
  expect(shown).toEqual(expected);
  expect(shown).toContain('昨天');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the chat keeps its input row on screen, and the list and the chat pass axe', async ({ page }) => {
    await page.goto(server.url);
    await signIn(page);
    await page.locator('#bottom-nav button[data-page="messages"]').click();
    await expect(page.locator('.m-session-row').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.locator('.m-session-row', { hasText: '王主管' }).click();
    await expect(page.locator('.m-msg-admin')).toContainText('总部已收到反馈');
    // Above the bottom bar, not behind it.
    const input = await page.getByPlaceholder('输入回复内容').boundingBox();
    // Both boxes are measured from the same viewport corner, so the input's lower edge, y plus
    // height, can be compared directly with the bar's top.
    const bar = await page.locator('#bottom-nav').boundingBox();
    expect(input!.y + input!.height).toBeLessThanOrEqual(bar!.y);
    await expect(page.getByRole('button', { name: '发送' })).toBeInViewport();
    // The latest message is in sight at the bottom.
    await expect(page.locator('.m-msg').last()).toBeInViewport();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '返回会话列表' }).click();
    await expect(page.locator('#m-session-view')).toBeVisible();
  });
});
