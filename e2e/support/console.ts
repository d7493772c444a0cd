// The head-office console in the browser: its address, the demo admin, and signing in.
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './server.js';

export const CONSOLE_PATH = '/hq/';
/** The demo brand's admin, created on first start with the server's DEMO_PASSWORD. */
export const DEMO_ADMIN = { phone: '13800000000', password: DEMO_PASSWORD, name: '总部管理员' };

/** Opens the console and signs in; done once the navigation shows. */
export async function signInToConsole(
  page: Page,
  phone = DEMO_ADMIN.phone,
  password = DEMO_ADMIN.password,
): Promise<void> {
  await page.goto(CONSOLE_PATH);
  const card = page.locator('#login-card');
  await card.getByLabel('手机号').fill(phone);
  await card.getByLabel('密码').fill(password);
  await card.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('#sidebar [data-page]').first()).toBeVisible();
}
