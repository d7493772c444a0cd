/*
 * Runs page switches, the top bar's action button and the navigation entries against the app's own
 * page list in a mounted page. The views are loaded once beforehand, so switchPage enters a listed
 * page before it returns and the cases can check the document straight away. The pages' load
 * functions are spied on, which lets a case count their calls and compare their order. Each case
 * starts from a newly mounted page with the franchisee restrictions applied, and the recorded
 * calls are cleared after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStats } from '../catalogue/stats.js';
import { exportAll } from '../catalogue/export.js';
import { initWarehousePage } from '../counter/counter-page.js';
import { loadShipments } from '../counter/shipments.js';
import { mBackToCustList, mLoadCustomers } from '../customers/directory.js';
import { loadMyReviews } from '../customers/reviews.js';
import { mBackToList } from '../messages/chat.js';
import { mLoadSessions } from '../messages/conversations.js';
import { mLoadOrders } from '../orders/board.js';
import { loadInventory } from '../supply/inventory.js';
import { mountPage } from '../test-support/page.js';
import { bindShellEvents } from './events.js';
import { applyFranchiseeRestrictions, switchPage } from './navigation.js';
import { PAGES } from './page-list.js';
import { loadEveryView } from './page-views.js';

// With `spy: true` the exports keep their real behaviour and only record their calls. Vitest
// hoists these calls above the imports, so the page views receive the spied functions too.
vi.mock('../catalogue/stats.js', { spy: true });
vi.mock('../catalogue/export.js', { spy: true });
vi.mock('../counter/counter-page.js', { spy: true });
vi.mock('../counter/shipments.js', { spy: true });
vi.mock('../customers/directory.js', { spy: true });
vi.mock('../customers/reviews.js', { spy: true });
vi.mock('../messages/chat.js', { spy: true });
vi.mock('../messages/conversations.js', { spy: true });
vi.mock('../orders/board.js', { spy: true });
vi.mock('../supply/inventory.js', { spy: true });

const byId = (id: string) => document.getElementById(id)!;
/**
 * Looked up at each call, because mountPage runs again before each case and an element kept from
 * an earlier one could be stale.
 */
const action = () => byId('top-action') as HTMLButtonElement;
const active = (nav: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${nav} [aria-current="page"]`)].map(
    (entry) => entry.dataset.page,
  );
/** The page's own entry in a bar, where the page list gives it one. */
const entryIn = (bar: 'sidebar' | 'bottomBar', name: string) =>
  PAGES.find((page) => page.name === name)?.navigation[bar] ? name : null;
/**
 * Returns a list rather than one id, so that a switch that leaves a second area visible fails the
 * comparison.
 */
const shownPages = () =>
  [...document.querySelectorAll<HTMLElement>('#content > section')]
    .filter((area) => !area.hidden)
    .map((area) => area.id);

// The pages' views as a visit has loaded them: a switch then shows its page at once.
beforeAll(loadEveryView);

// The restrictions write into PAGE_CFG, which belongs to the module and outlives a mounted page;
// applying them again sets the same rows, so the order of the cases does not matter.
beforeEach(() => {
  mountPage();
  applyFranchiseeRestrictions();
});

afterEach(() => {
  // Clears the recorded calls but leaves the spies in place; the exact call counts below depend on
  // it.
  vi.clearAllMocks();
});

describe('the page skeleton', () => {
  it('starts on the products page with "商品管理" and "出货" marked', () => {
    expect(shownPages()).toEqual(['page-products']);
    expect(active('sidebar')).toEqual(['products']);
    // No switch has run yet, so this is the mark drawShell made: products has no bottom bar entry,
    // and the first entry stands in for it.
    expect(active('bottom-nav')).toEqual(['warehouse']);
  });
});

describe('switchPage after the franchisee restrictions', () => {
  // Vitest numbers calls across all mocks, so the numbers of different functions can be compared.
  // A function that was not called gives undefined, which is why the case checks the calls first.
  const orderOf = (...mocks: Array<(...args: never[]) => unknown>) =>
    mocks.map((mock) => vi.mocked(mock).mock.invocationCallOrder[0]);

  // Each row holds the page, its title, the button's caption (null for a hidden button) and the
  // loads its entry runs, in the order they must start. The titles of products and services are
  // those the restrictions set.
  it.each([
    ['products', '商品（仅供查看）', null, []],
    ['warehouse', '仓库出货 · 开票收款', null, [initWarehousePage]],
    ['shipments', '出货单 / 放货核销', '🔄 刷新', [loadShipments]],
    ['orders', '订单管理', '🔄 刷新订单', [mLoadOrders]],
    ['customers', '客户管理', '🔄 刷新', [mLoadCustomers, mBackToCustList]],
    ['services', '服务配置（仅可查看）', null, []],
    ['messages', '客户消息', null, [mLoadSessions, mBackToList]],
    ['reviews', '客户评价', '🔄 刷新', [loadMyReviews]],
    ['inventory', '我的库存', '🔄 刷新', [loadInventory]],
    ['stats', '数据统计', '📥 导出', [renderStats]],
    ['more', '更多', null, []],
  ])('%s: title "%s", action %s', (name, title, caption, loads) => {
    const sidebarEntry = entryIn('sidebar', name);
    const bottomEntry = entryIn('bottomBar', name);
    switchPage(name);
    expect(shownPages()).toEqual([`page-${name}`]);
    expect(byId('top-title').textContent).toBe(title);
    expect(action().hidden).toBe(caption === null);
    if (caption) expect(action().textContent).toBe(caption);
    expect(active('sidebar')).toEqual(sidebarEntry ? [sidebarEntry] : []);
    expect(active('bottom-nav')).toEqual(bottomEntry ? [bottomEntry] : []);
    for (const load of loads) expect(load).toHaveBeenCalled();
    // The call numbers must equal their own sorted copy. This matters for rows with two loads:
    // mLoadCustomers has to run before mBackToCustList.
    expect(orderOf(...loads)).toEqual([...orderOf(...loads)].sort((a, b) => a - b));
  });

  it('runs the load again on every switch, also to the page already shown', () => {
    switchPage('warehouse');
    switchPage('warehouse');
    expect(initWarehousePage).toHaveBeenCalledTimes(2);
  });

  it("the action button runs the shown page's operation", () => {
    switchPage('orders');
    action().click();
    // One call comes from entering the page and one from the click. Entering stats does not
    // export, so exportAll below counts the click alone.
    expect(mLoadOrders).toHaveBeenCalledTimes(2);
    switchPage('stats');
    action().click();
    expect(exportAll).toHaveBeenCalledTimes(1);
  });

  it('a name without a page shows no page, no entry, its own name and no action', () => {
    // 'toString' would turn up an inherited member in a plain object; PAGE_CFG is a Map, so the
    // lookup finds no row and the name itself becomes the title.
    for (const name of ['nowhere', 'toString']) {
      switchPage(name);
      expect(shownPages()).toEqual([]);
      expect([...active('sidebar'), ...active('bottom-nav')]).toEqual([]);
      expect(byId('top-title').textContent).toBe(name);
      expect(action().hidden).toBe(true);
    }
  });

  it('the restrictions hide the action button until the next switch', () => {
    switchPage('orders');
    applyFranchiseeRestrictions();
    expect(action().hidden).toBe(true);
    // Reviews keeps its own row in PAGE_CFG, so the switch brings its button back; only the pages
    // in FRANCHISEE_TITLES lose their action for good.
    switchPage('reviews');
    expect(action().hidden).toBe(false);
  });
});

describe('the navigation entries', () => {
  beforeEach(bindShellEvents);

  it('a switch moves the focus from the pressed entry to the page heading', () => {
    const entry = byId('sidebar').querySelector<HTMLElement>('[data-page="orders"]')!;
    entry.focus();
    // A scripted click() carries detail 0, as a key press on a button does, and the focus moves
    // before it returns. The next case sends detail 1 and has to wait.
    entry.click();
    expect(document.activeElement).toBe(byId('top-title'));
    expect(byId('top-title').getAttribute('tabindex')).toBe('-1');
  });

  it('a tap moves the focus to the page heading once the page is drawn', () => {
    const idle: IdleRequestCallback[] = [];
    // Holds the idle callbacks back so the case decides when they run. afterNextDraw looks the
    // function up at call time and therefore finds this stub.
    vi.stubGlobal('requestIdleCallback', (step: IdleRequestCallback) => idle.push(step));
    try {
      const entry = byId('bottom-nav').querySelector<HTMLElement>('[data-page="orders"]')!;
      entry.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      expect(document.activeElement).not.toBe(byId('top-title'));
      // splice(0) empties the queue before the steps run. The focus moves because no later switch
      // has raised the counter since the tap.
      for (const step of idle.splice(0)) step({ didTimeout: false, timeRemaining: () => 10 });
      expect(document.activeElement).toBe(byId('top-title'));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the skip link stands first and puts the focus at the start of the content', () => {
    const link = byId('skip-link');
    expect(byId('main-window').querySelector('a, button')).toBe(link);
    expect(link.textContent).toBe('跳到主要内容');
    link.click();
    expect(document.activeElement).toBe(byId('content'));
  });

  it('switch pages from both bars', () => {
    // The click lands on the label inside the button, so the handler has to find the entry around
    // it.
    byId('bottom-nav').querySelector<HTMLElement>('[data-page="orders"] .bn-label')!.click();
    expect(byId('top-title').textContent).toBe('订单管理');
    expect(active('sidebar')).toEqual(['orders']);
    expect(active('bottom-nav')).toEqual(['orders']);
    byId('sidebar').querySelector<HTMLElement>('[data-page="inventory"]')!.click();
    expect(shownPages()).toEqual(['page-inventory']);
  });

  it('the "其他" entries and the more page run their operation and never become active', () => {
    switchPage('warehouse');
    const exportEntries = document.querySelectorAll<HTMLElement>('[data-op="exportAll"]');
    // One is the sidebar's entry, the other the more page's. That page is not shown here, but
    // click() reaches elements in a hidden area as well.
    expect(exportEntries).toHaveLength(2);
    for (const entry of exportEntries) entry.click();
    expect(exportAll).toHaveBeenCalledTimes(2);
    expect(active('sidebar')).toEqual(['warehouse']);
    expect(
      [...document.querySelectorAll('#sidebar [data-op]')].map((entry) => entry.textContent?.trim()),
    ).toEqual(['📥导出全部配置', '🔒修改密码', '🚪退出登录']);
  });
});
