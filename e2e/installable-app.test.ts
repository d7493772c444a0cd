/*
 * Checks that the built client can be installed on a phone and that a running copy is replaced
 * only on request. The first test follows the page's own links to the manifest and the icons, then
 * decodes each image instead of relying on its declared size. The second serves a private copy of
 * the build, changes its service worker while a page is open, and uses a half-filled login field
 * as the sign of whether the page reloaded.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { expect, test } from './support/fixtures.js';
import { startServer } from './support/server.js';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the manifest names PNG icons of every size a phone asks for, and each is served', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(manifestHref ?? '')).json()) as {
    display: string;
    icons: ManifestIcon[];
  };
  expect(manifest.display).toBe('standalone');
  const wanted = [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ];
  for (const { sizes, purpose } of wanted) {
    // Both fields must match exactly, so an icon without a purpose, or with "any maskable", does
    // not count. A missing icon leaves the type undefined and fails under a label such as "512x512
    // maskable".
    const icon = manifest.icons.find((i) => i.sizes === sizes && i.purpose === purpose);
    expect(icon?.type, `${sizes} ${purpose}`).toBe('image/png');
    // The source is requested from the site root, and "192x192" gives an expected side of 192.
    await expectPng(request, `/${icon?.src ?? ''}`, Number(sizes.split('x')[0]));
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  await expectPng(request, touchIcon ?? '', 180);
});

async function expectPng(request: import('@playwright/test').APIRequestContext, path: string, side: number) {
  const response = await request.get(path);
  expect(response.headers()['content-type']).toBe('image/png');
  const png = PNG.sync.read(await response.body());
  expect([png.width, png.height]).toEqual([side, side]);
}

test('a new deployment waits for a tap on its notice and never reloads by itself', async ({ page }) => {
  // A copy of the built client, so that this test can put a "new deployment" in its place.
  const webDir = mkdtempSync(join(tmpdir(), 'jnx-web-'));
  cpSync(resolve(import.meta.dirname, '../dist/web'), webDir, { recursive: true });
  const server = await startServer({ WEB_DIR: webDir });
  try {
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page that loaded before the worker was active may have no controller; loading again puts
    // it under the worker, which the poll below confirms.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const phone = page.locator('#login-card').getByLabel('手机号');
    await phone.fill('13800000');

    // A browser compares the worker script byte for byte on update, so an added comment is enough
    // to make it install a new worker.
    appendFileSync(join(webDir, 'sw.js'), '\n// the next deployment\n');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const notice = page.getByRole('button', { name: '发现新版本，点击刷新' });
    await expect(notice).toBeVisible();
    // Waiting, not reloaded: what was typed is still there.
    await expect(phone).toHaveValue('13800000');

    // The wait for the load event starts before the click, so a fast reload cannot slip past it.
    // The emptied field then proves that the page really loaded again.
    await Promise.all([page.waitForEvent('load'), notice.click()]);
    await expect(notice).toBeHidden();
    await expect(phone).toHaveValue('');
  } finally {
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
