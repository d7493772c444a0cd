/*
 * Walks through the navigation as a signed-in franchisee on both sides of the width at which the
 * layout changes. What to expect is computed from the application's own page tables, so a page
 * added there is covered here without editing the loops. `shownAs` turns a page name into the
 * title and action caption a franchisee should see, and the tests click each entry and compare the
 * top bar with it. The wide window uses the sidebar; the narrow one uses the bottom bar and, for
 * the remaining pages, the more page.
 */
import { test, expect } from './support/fixtures.js';
import { barEntries, pagesBeyondBottomBar } from '../web/src/shell/navigation-entries.js';
import { FRANCHISEE_TITLES, PAGES } from '../web/src/shell/page-list.js';

/**
 * A page as a signed-in franchisee sees it: its title and its action button's caption (none on
 * the pages the franchisee may only look at).
 */
function shownAs(name: string): { page: string; title: string; action: string | null } {
  // A title in `FRANCHISEE_TITLES` wins over the page's own and also removes the action, even if
  // the page defines a caption. A name found in neither table is its own title and has no action.
  const entry = PAGES.find((candidate) => candidate.name === name);
  const restricted = FRANCHISEE_TITLES[name];
  return {
    page: name,
    title: restricted ?? entry?.title ?? name,
    action: restricted ? null : (entry?.actionCaption ?? null),
  };
}

const SIDEBAR_PAGES = barEntries(PAGES, 'sidebar').map((entry) => shownAs(entry.page));

const BOTTOM_PAGES = barEntries(PAGES, 'bottomBar').map((entry) => entry.page);

test.describe('wide window (769 px)', () => {
  test.use({ viewport: { width: 769, height: 800 } });

  test('the sidebar reaches every page with its title and action button', async ({ signedIn: page }) => {
    await expect(page.locator('#bottom-nav')).toBeHidden();
    const sidebar = page.locator('#sidebar');
    await expect(sidebar).toBeVisible();
    for (const { page: name, title, action } of SIDEBAR_PAGES) {
      const entry = sidebar.locator(`button[data-page="${name}"]`);
      await entry.click();
      await expect(page.locator('#top-title')).toHaveText(title);
      await expect(entry).toHaveAttribute('aria-current', 'page');
      // Exactly one entry may be marked, so the one clicked in the round before must have lost its
      // mark.
      await expect(sidebar.locator('[aria-current="page"]')).toHaveCount(1);
      await expect(page.locator(`#page-${name}`)).toBeVisible();
      const button = page.locator('#top-action');
      if (action) {
        await expect(button).toBeVisible();
        await expect(button).toHaveText(action);
      } else {
        await expect(button).toBeHidden();
      }
    }
  });

  test('the other section offers export, password and sign-out, and none becomes active', async ({
    signedIn: page,
  }) => {
    const sidebar = page.locator('#sidebar');
    for (const caption of ['导出全部配置', '修改密码', '退出登录']) {
      await expect(sidebar.getByRole('button', { name: caption })).toBeVisible();
    }
    await sidebar.getByRole('button', { name: '修改密码' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('请输入原密码：');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Opening and cancelling the password dialog is not navigation: the counter page shown after
    // sign-in stays the current one.
    await expect(sidebar.locator('button[data-page="warehouse"]')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('narrow window (768 px)', () => {
  // One pixel below the wide case. Together the two widths pin the switch between sidebar and
  // bottom bar to the step from 768 to 769.
  test.use({ viewport: { width: 768, height: 900 } });

  test('only the bottom bar shows, and its five pages carry their titles', async ({ signedIn: page }) => {
    await expect(page.locator('#sidebar')).toBeHidden();
    const bar = page.locator('#bottom-nav');
    await expect(bar).toBeVisible();
    // The loop below looks up only the names it expects; the count is what would reveal an
    // additional button in the bar.
    await expect(bar.locator('button[data-page]')).toHaveCount(BOTTOM_PAGES.length);
    for (const name of BOTTOM_PAGES) {
      const { title, action } = shownAs(name);
      const entry = bar.locator(`button[data-page="${name}"]`);
      await entry.click();
      await expect(page.locator('#top-title')).toHaveText(title);
      await expect(entry).toHaveAttribute('aria-current', 'page');
      if (action) await expect(page.locator('#top-action')).toHaveText(action);
      else await expect(page.locator('#top-action')).toBeHidden();
    }
  });

  test('the more page reaches every page the bottom bar lacks, under 全部功能', async ({
    signedIn: page,
  }) => {
    const more = page.locator('#page-more');
    const beyond = pagesBeyondBottomBar(PAGES);
    const labels = beyond.map((entry) => entry.label);
    for (const [index, { page: name }] of beyond.entries()) {
      const { title } = shownAs(name);
      // Choosing a row leaves the more page, so each round has to open it again before the next
      // row can be clicked.
      await page.locator('#bottom-nav button[data-page="more"]').click();
      await expect(more.locator('.card-title')).toHaveText(['全部功能', '账户与安全']);
      // Only the first card is taken; the buttons of the account card would otherwise add to the
      // list and break its comparison with the labels.
      const rows = more.locator('.more-card').first().getByRole('button');
      // Given an array, the assertion demands the same number of rows in the same order, which
      // makes the index used for the click reliable. The patterns allow other text beside the
      // label.
      await expect(rows).toHaveText(labels.map((label) => new RegExp(label)));
      await rows.nth(index).click();
      await expect(page.locator('#top-title')).toHaveText(title);
      await expect(page.locator(`#page-${name}`)).toBeVisible();
      await expect(more).toBeHidden();
    }
  });

  test('the more page holds the account card and the about card', async ({ signedIn: page }) => {
    await page.locator('#bottom-nav button[data-page="more"]').click();
    const more = page.locator('#page-more');
    await expect(more).toContainText('账户与安全');
    for (const line of ['定期更换密码保障账户安全', '将商品和服务配置导出为 JSON', '返回登录页面']) {
      await expect(more).toContainText(line);
    }
    await expect(more).toContainText('澄岫供应链管理系统');
    await expect(more).toContainText('v1.0.0 · 客服热线 400-000-0000');

    // Signing out comes last because it replaces the page under test with the login card. The
    // pattern matches the caption even if the button's name also holds its description.
    await more.getByRole('button', { name: /退出登录/ }).click();
    await expect(page.locator('#login-card')).toBeVisible();
  });
});
