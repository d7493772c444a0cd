/*
 * Covers the life of a sign-in: refusal and success, restoring it on reload, signing out,
 * suspension, a stopped backend and a changed password. Two things are watched side by side, the
 * keys the page keeps in local storage and the session the backend accepts. The first tests use
 * the server the fixtures provide; those that suspend the account, stop the backend or change the
 * password start one themselves.
 */
import { test, expect, signIn } from './support/fixtures.js';
import { DEMO_PASSWORD, DEMO_PHONE, startServer } from './support/server.js';

/**
 * The order counts: `storedKeys` filters this list, so a full sign-in gives back exactly the same
 * array.
 */
const STORE_KEYS = ['jnx_merchant_user', 'jnx_franchisee'];

/**
 * The keys are passed as an argument because the callback runs in the browser, where this module's
 * constants do not exist.
 */
async function storedKeys(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), STORE_KEYS);
}

test('signing in lands on the counter; a wrong password is refused with the backend message', async ({
  page,
}) => {
  await page.goto('/');
  const card = page.locator('#login-card');
  await card.getByLabel('手机号').fill(DEMO_PHONE);
  await card.getByLabel('密码').fill('not-the-password');
  // Submits with the Enter key; the button itself is clicked in the password test.
  await card.getByLabel('密码').press('Enter');
  await expect(page.locator('#toast')).toHaveText('手机号或密码错误');
  await expect(card).toBeVisible();

  await signIn(page);
  await expect(page.locator('#login-card')).toBeHidden();
  await expect(page.locator('#top-action')).toBeHidden();
  expect(await storedKeys(page)).toEqual(STORE_KEYS);
  // With no stored record the fallback parses to null, and the comparison below fails with a
  // readable difference. Further fields in the record are allowed.
  const summary = await page.evaluate(() => JSON.parse(localStorage.getItem('jnx_merchant_user') ?? 'null'));
  expect(summary).toMatchObject({ role: 'franchisee', phone: DEMO_PHONE, name: '澄岫演示加盟商' });
});

test('a reload restores the sign-in after asking the backend again', async ({ signedIn: page }) => {
  // Started before the reload, as the request may go out while the page is still loading.
  const revalidation = page.waitForRequest((request) => request.url().includes('action=getMyFranchisee'));
  await page.reload();
  await revalidation;
  await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await expect(page.locator('#login-card')).toBeHidden();
});

test('sign-out clears both stored keys, ends the session and shows the empty card', async ({
  signedIn: page,
}) => {
  const loggedOut = page.waitForResponse((response) => response.url().includes('action=logoutFranchisee'));
  await page.locator('#sidebar').getByRole('button', { name: '退出登录' }).click();
  // The session must have ended on the backend before the next step asks about it, or the answer
  // could still hold the franchisee.
  await loggedOut;
  // `page.request` shares the page's cookies, so this asks with whatever session the browser still
  // has.
  const answer = await page.request.post('/jnx-api?action=getMyFranchisee', {
    data: { phone: DEMO_PHONE, brand: 'chengxiu' },
  });
  // The comparison is exact: a bare success with no record beside it means nobody is signed in.
  expect(await answer.json()).toEqual({ success: true });
  const card = page.locator('#login-card');
  await expect(card).toBeVisible();
  await expect(card.getByLabel('手机号')).toHaveValue('');
  await expect(card.getByLabel('密码')).toHaveValue('');
  expect(await storedKeys(page)).toEqual([]);
  // A reload shows that the sign-out lasts and was not just a change of view.
  await page.reload();
  await expect(card).toBeVisible();
});

test.describe('with a server of its own', () => {
  test('a franchisee suspended since the last visit is signed out silently on reload', async ({ page }) => {
    const server = await startServer();
    try {
      await page.goto(server.url);
      await signIn(page);
      server.hq('franchisee', 'suspend', DEMO_PHONE);
      // The server trusts a session it has just read for a moment; wait until the suspension shows.
      await expect
        .poll(async () =>
          (
            await page.request.post(`${server.url}/jnx-api?action=getMyFranchisee`, {
              data: { phone: DEMO_PHONE, brand: 'chengxiu' },
            })
          ).json(),
        )
        .toEqual({ success: true });
      await page.reload();
      await expect(page.locator('#login-card')).toBeVisible();
      await expect.poll(() => storedKeys(page)).toEqual([]);
      // The sign-out is silent, so the toast must not carry the class that shows it.
      await expect(page.locator('#toast')).not.toHaveClass(/show/);
    } finally {
      await server.stop();
    }
  });

  test('with the backend stopped, the stored record opens the main window', async ({ page }) => {
    const server = await startServer();
    try {
      await page.goto(server.url);
      await signIn(page);
      // The reload below finds no backend, so the service worker must be active before the server
      // stops.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The `finally` block stops the server again, so `stop` has to bear a second call.
      await server.stop();
      await page.reload();
      await expect(page.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
      await expect(page.locator('#login-card')).toBeHidden();
    } finally {
      await server.stop();
    }
  });

  test('changing the password takes the new one at the next sign-in', async ({ page }) => {
    const server = await startServer();
    try {
      await page.goto(server.url);
      await signIn(page);
      await page.locator('#sidebar').getByRole('button', { name: '修改密码' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('请输入原密码：');
      await expect(dialog.locator('input')).toHaveAttribute('type', 'password');
      await dialog.locator('input').fill(DEMO_PASSWORD);
      await dialog.getByRole('button', { name: '确定' }).click();
      // Waiting for the second question keeps the new password from being typed into the first
      // dialog.
      await expect(page.getByRole('dialog')).toContainText('请输入新密码（至少 4 位）：');
      await page.getByRole('dialog').locator('input').fill('new-pass-2026');
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await expect(page.locator('#toast')).toHaveText('✅ 密码已修改');

      await page.locator('#sidebar').getByRole('button', { name: '退出登录' }).click();
      // The old password is tried first and must be refused; the sign-in after it shows that the
      // new one replaced it.
      await page.locator('#login-card').getByLabel('手机号').fill(DEMO_PHONE);
      await page.locator('#login-card').getByLabel('密码').fill(DEMO_PASSWORD);
      await page.locator('#login-card').getByRole('button', { name: '登 录' }).click();
      await expect(page.locator('#toast')).toHaveText('手机号或密码错误');
      await signIn(page, DEMO_PHONE, 'new-pass-2026');
    } finally {
      await server.stop();
    }
  });
});
