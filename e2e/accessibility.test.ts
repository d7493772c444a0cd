import { test, expect, signIn } from './support/fixtures.js';
import { seriousViolations } from './support/accessibility.js';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`sign-in card, main window and dialog have no serious accessibility faults at ${viewport.width} px`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page);
    expect(await seriousViolations(page)).toEqual([]);
    const nav = viewport.width > 768 ? '#sidebar' : '#bottom-nav';
    await page.locator(`${nav} button[data-page="shipments"]`).click();
    await expect(page.locator('#page-shipments')).toContainText('📑 没有出货单');
    expect(await seriousViolations(page)).toEqual([]);
    const more = viewport.width > 768 ? '#sidebar' : '#page-more';
    if (viewport.width <= 768) await page.locator('#bottom-nav button[data-page="more"]').click();
    await page
      .locator(more)
      .getByRole('button', { name: /修改密码/ })
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}
