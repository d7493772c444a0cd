/*
 * Drives the head-office console in a browser: signing in and out, staff accounts, the audit log,
 * dialogs, and the border with the franchisee app's service worker. The menu a role should see is
 * taken from the console's own page list, so a page added there needs no change here. Steps within
 * a test build on one another: the audit check counts on the staff changes made just before it.
 * Where two people are signed in at once, each has a browser context of their own.
 */
import { CONSOLE_PAGES, entriesFor } from '../web/src/console/shell/page-list.js';
import { CONSOLE_PATH, DEMO_ADMIN, signInToConsole } from './support/console.js';
import { expect, test } from './support/fixtures.js';

const labelsFor = (role: string) => entriesFor(CONSOLE_PAGES, role).map((entry) => entry.label);

test('staff sign in at /hq/ and see the pages of their role; a wrong password is refused in words', async ({
  page,
}) => {
  // Asked for without the closing slash, the console must still end up at /hq/.
  await page.goto('/hq');
  await expect(page).toHaveURL(/\/hq\/$/);
  const card = page.locator('#login-card');
  await card.getByLabel('手机号').fill(DEMO_ADMIN.phone);
  await card.getByLabel('密码').fill('not-the-password');
  await card.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('#toast')).toHaveText('手机号或密码错误');
  await expect(card).toBeVisible();

  await signInToConsole(page);
  await expect(page.locator('#sidebar .hq-nav-label')).toHaveText(labelsFor('admin'));
  await expect(page.locator('#staff-line')).toContainText(DEMO_ADMIN.name);
  await expect(page.locator('#top-title')).toBeFocused();

  // The session is the cookie's: a reload comes back signed in, on the same page.
  await page.locator('#sidebar [data-page="audit"]').click();
  await expect(page.locator('#top-title')).toHaveText('操作日志');
  await page.reload();
  await expect(page.locator('#top-title')).toHaveText('操作日志');

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(card).toBeVisible();
  // The reload shows that signing out ended the session itself and did not just put the card in
  // front of it.
  await page.reload();
  await expect(card).toBeVisible();
});

test('an admin adds an operator, who signs in without 员工; disabling the operator ends the session at once', async ({
  browser,
  page,
}) => {
  const operator = { phone: '13900000021', name: '运营小王', password: 'operator-pass-1' };
  await signInToConsole(page);
  await page.locator('#sidebar [data-page="staff"]').click();
  await page.getByRole('button', { name: '添加员工' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('手机号').fill(operator.phone);
  await dialog.getByLabel('姓名').fill(operator.name);
  // Five characters, below the minimum of eight. The dialog must stay open and keep the phone
  // number and name, as only the password is typed again below.
  await dialog.getByLabel('初始密码').fill('short');
  await dialog.getByRole('button', { name: '添加' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('密码至少 8 位');
  await dialog.getByLabel('初始密码').fill(operator.password);
  await dialog.getByRole('button', { name: '添加' }).click();
  await expect(dialog).toBeHidden();
  const row = page.locator('.hq-row', { hasText: operator.name });
  await expect(row).toContainText('运营');

  // A second context has its own cookies, so the operator's sign-in does not replace the admin's.
  const other = await browser.newContext();
  const operatorPage = await other.newPage();
  await signInToConsole(operatorPage, operator.phone, operator.password);
  await expect(operatorPage.locator('#sidebar .hq-nav-label')).toHaveText(labelsFor('operator'));

  await row.getByRole('button', { name: '停用' }).click();
  await page
    .getByRole('dialog')
    .getByLabel(/停用原因/)
    .fill('离职');
  await page.getByRole('dialog').getByRole('button', { name: '停用' }).click();
  await expect(row).toContainText('已停用');

  // The operator's next request finds the session gone: the card comes back.
  await operatorPage.locator('#sidebar [data-page="audit"]').click();
  await expect(operatorPage.locator('#login-card')).toBeVisible();
  await other.close();

  // The audit log names who did it, with the reason.
  await page.locator('#sidebar [data-page="audit"]').click();
  const audit = page.locator('#page-audit');
  // The reason may stand in more than one row, and Playwright throws when a single-element check
  // matches several, hence first().
  await expect(audit.locator('.hq-row', { hasText: '离职' }).first()).toContainText(DEMO_ADMIN.name);
  await audit.getByLabel('员工').selectOption({ label: DEMO_ADMIN.name });
  await audit.getByLabel('对象类型').selectOption('staff');
  await audit.getByRole('button', { name: '筛选' }).click();
  await expect(audit.locator('.hq-row', { hasText: 'addStaff' })).toHaveCount(1);
  await expect(audit.locator('.hq-row', { hasText: 'setStaffDisabled' })).toHaveCount(1);
  // With both filters on, the two changes made above are all that is left: one row for each action
  // and no other.
  await expect(audit.locator('.hq-row')).toHaveCount(2);
});

test('a dialog closes with Esc and gives the focus back', async ({ page }) => {
  await signInToConsole(page);
  await page.locator('#sidebar [data-page="staff"]').click();
  const add = page.getByRole('button', { name: '添加员工' });
  await add.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(add).toBeFocused();
  expect(new URL(page.url()).pathname).toBe(CONSOLE_PATH);
});

test("the franchisee app's service worker leaves /hq/ to the console", async ({ page }) => {
  await page.goto('/');
  // `ready` resolves once a worker is active. The registration it yields is a browser object of no
  // use outside the page, so undefined is handed back instead.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first load may have run without a worker in control. Loaded again with one active, the
  // page comes under it, and only then does the visit to the console prove anything.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.goto(CONSOLE_PATH);
  await expect(page.locator('#login-title')).toHaveText('澄岫总部管理台');
});
