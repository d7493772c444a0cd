/*
 * Extends Playwright's test with a running server shared by a worker's tests and a page already
 * signed in. The server's address becomes the base URL, so tests open relative paths, and signedIn
 * builds on both.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, startServer, type RunningServer } from './server.js';

/** One server per worker; tests that change shared state start their own with startServer. */
export const test = base.extend<{ signedIn: Page }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      // Reached only when the worker has finished with the server.
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  signedIn: async ({ page }, use) => {
    await page.goto('/');
    await signIn(page);
    await use(page);
  },
});

export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  const card = page.locator('#login-card');
  await card.getByLabel('手机号').fill(phone);
  await card.getByLabel('密码').fill(password);
  await card.getByRole('button', { name: '登 录' }).click();
  // Waiting for this title keeps callers from acting before sign-in has gone through.
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
}

export { expect };
