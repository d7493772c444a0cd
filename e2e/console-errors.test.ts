import { expect, signIn, test } from './support/fixtures.js';
import { startServer, type RunningServer } from './support/server.js';

// As Lighthouse looks at the page: a phone, and nobody has touched the page yet. Tracing runs
// scripts in the page as if it had been tapped, so it is off here.
test.use({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, trace: 'off' });

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

test('the signed-in counter page logs no error, the unread alert of a restored sign-in included', async ({
  page,
}) => {
  await page.goto(server.url);
  await signIn(page);
  // A new tab restores the stored sign-in; the demo's unread messages raise the alert at once.
  const fresh = await page.context().newPage();
  // What Lighthouse reads: the browser's log (interventions, network, security) and uncaught errors.
  const logged: string[] = [];
  const cdp = await page.context().newCDPSession(fresh);
  cdp.on('Log.entryAdded', ({ entry }) => {
    if (entry.level === 'error') logged.push(`${entry.source}: ${entry.text}`);
  });
  await cdp.send('Log.enable');
  fresh.on('console', (message) => {
    if (message.type() === 'error') logged.push(`console: ${message.text()}`);
  });
  fresh.on('pageerror', (error) => logged.push(`uncaught: ${error.message}`));

  // Nothing may look into the page until the alert has had its chance: a locator check counts as a tap.
  const conversations = fresh.waitForResponse((response) => response.url().includes('action=getSessions'));
  await fresh.goto(server.url);
  await conversations;
  await fresh.waitForTimeout(1000);
  expect(logged).toEqual([]);
  await expect(fresh.locator('#top-title')).toHaveText('仓库出货 · 开票收款');
  await expect(fresh.locator('#bn-msg-badge')).toBeVisible();
});
