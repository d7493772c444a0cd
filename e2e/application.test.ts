/*
 * Runs the franchisee application from form to sign-in, the warning for an occupied area, and the
 * configuration export. Each test gets a server started for it and stopped afterwards; the browser
 * plays the applicant while server.hq plays head office on that same server.
 */
import { fillApplication, submitApplication } from './support/application.js';
import { test, expect, signIn } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

test('an application for a free area is filed, approved by head office, and then signs in', async ({
  page,
}) => {
  await page.goto(server.url);
  await fillApplication(page, { phone: '13900000011', city: '郑州市', districts: '金水区，二七区' });
  const dialogs = await submitApplication(page, true);
  // A free area brings up a single dialog, with no confirmation to answer first.
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0]).toContain('✅ 申请已提交！');
  await expect(page.locator('#reg-page')).toBeHidden();

  await page.locator('#login-card').getByLabel('密码').fill('apply-pass-1');
  await page.locator('#login-card').getByRole('button', { name: '登 录' }).click();
  await expect(page.locator('#toast')).toHaveText('账号审核中，暂不能登录');

  // The same phone and password were refused just above, so approval is what lets the next sign-in
  // through.
  server.hq('application', 'approve', '13900000011');
  await signIn(page, '13900000011', 'apply-pass-1');
});

test('an occupied area is named; declining files nothing, accepting files the application', async ({
  page,
}) => {
  await page.goto(server.url);
  await fillApplication(page, { phone: '13900000012', city: '开封市', districts: '金水区' });
  const declined = await submitApplication(page, false);
  // The s flag lets the dots cross line breaks in the dialog's text. The one-element list also
  // proves that declining brings no further dialog.
  expect(declined).toEqual([
    expect.stringMatching(/^confirm: ⚠️ .*澄岫演示加盟商.*您是否仍要提交申请？（总部会审核）$/s),
  ]);
  await expect(page.locator('#reg-page')).toBeVisible();
  expect(server.hq('application', 'list')).not.toContain('13900000012');

  const accepted = await submitApplication(page, true);
  // Keeps the part before the first colon, the dialog's type: "confirm: ⚠️ …" becomes "confirm".
  expect(accepted.map((line) => line.split(':')[0])).toEqual(['confirm', 'alert']);
  expect(server.hq('application', 'list')).toContain('13900000012');
});

test('the export downloads jnx-config.json holding the three default products', async ({ page }) => {
  await page.goto(server.url);
  await signIn(page);
  // Registered before the click, because a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.locator('#sidebar').getByRole('button', { name: '导出全部配置' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('jnx-config.json');
  const exported = JSON.parse(
    await (await import('node:fs/promises')).readFile((await file.path())!, 'utf8'),
  );
  // Array comparison is ordered, so this pins the order of the keys as well as their names.
  expect(Object.keys(exported)).toEqual(['products', 'services', 'exportTime']);
  expect(exported.products).toHaveLength(3);
  await expect(page.locator('#toast')).toHaveText('配置已导出为 jnx-config.json');
});
