import type { Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

interface Application {
  phone: string;
  city: string;
  districts: string;
}

async function fillApplication(page: Page, application: Application): Promise<void> {
  await page.locator('#login-card').getByRole('button', { name: '申请加盟' }).click();
  const form = page.locator('#reg-page');
  await expect(form.getByRole('heading', { name: '🏪 加盟商入驻申请' })).toBeVisible();
  const fields: Array<[string, string]> = [
    ['公司名称', '郑州某某商贸有限公司'],
    ['联系人', '王经理'],
    ['手机号（登录用）', application.phone],
    ['登录密码', 'apply-pass-1'],
    ['营业执照号', '91410100MA00000000'],
    ['省份', '河南省'],
    ['城市', application.city],
    ['经营区/县', application.districts],
    ['详细地址', '某某路 1 号'],
  ];
  for (const [label, value] of fields) await form.getByLabel(label).fill(value);
}

/** Presses submit and answers the native dialogs: the area question as told, the filed notice with OK. */
async function submit(page: Page, acceptOccupiedArea: boolean): Promise<string[]> {
  const seen: string[] = [];
  const answer = async (dialog: import('@playwright/test').Dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    if (dialog.type() === 'confirm' && !acceptOccupiedArea) await dialog.dismiss();
    else await dialog.accept();
  };
  page.on('dialog', answer);
  const checked = page.waitForResponse((response) => response.url().includes('action=checkAreaAvailable'));
  await page.locator('#reg-page').getByRole('button', { name: '📤 提交申请' }).click();
  await checked;
  if (!acceptOccupiedArea) await expect.poll(() => seen.length).toBe(1);
  else await expect.poll(() => seen.some((line) => line.startsWith('alert:'))).toBe(true);
  page.off('dialog', answer);
  return seen;
}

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
  const dialogs = await submit(page, true);
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0]).toContain('✅ 申请已提交！');
  await expect(page.locator('#reg-page')).toBeHidden();

  await page.locator('#login-card').getByLabel('密码').fill('apply-pass-1');
  await page.locator('#login-card').getByRole('button', { name: '登 录' }).click();
  await expect(page.locator('#toast')).toHaveText('账号审核中，暂不能登录');

  server.hq('application', 'approve', '13900000011');
  await signIn(page, '13900000011', 'apply-pass-1');
});

test('an occupied area is named; declining files nothing, accepting files the application', async ({
  page,
}) => {
  await page.goto(server.url);
  await fillApplication(page, { phone: '13900000012', city: '开封市', districts: '金水区' });
  const declined = await submit(page, false);
  expect(declined).toEqual([
    expect.stringMatching(/^confirm: ⚠️ .*澄岫演示加盟商.*您是否仍要提交申请？（总部会审核）$/s),
  ]);
  await expect(page.locator('#reg-page')).toBeVisible();
  expect(server.hq('application', 'list')).not.toContain('13900000012');

  const accepted = await submit(page, true);
  expect(accepted.map((line) => line.split(':')[0])).toEqual(['confirm', 'alert']);
  expect(server.hq('application', 'list')).toContain('13900000012');
});

test('the export downloads jnx-config.json holding the three default products', async ({ page }) => {
  await page.goto(server.url);
  await signIn(page);
  const download = page.waitForEvent('download');
  await page.locator('#sidebar').getByRole('button', { name: '导出全部配置' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('jnx-config.json');
  const exported = JSON.parse(
    await (await import('node:fs/promises')).readFile((await file.path())!, 'utf8'),
  );
  expect(Object.keys(exported)).toEqual(['products', 'services', 'exportTime']);
  expect(exported.products).toHaveLength(3);
  await expect(page.locator('#toast')).toHaveText('配置已导出为 jnx-config.json');
});
