/*
 * Checks what a visitor sees while a page's view module is on its way, and what remains when it
 * cannot be fetched. Two module mocks play the network: the inventory's import waits for a promise
 * that the first test resolves, and the customers' import throws. Loaded views stay in module
 * state between tests, so each test opens a page that has not been loaded before.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { loadInventory } from '../supply/inventory.js';
import { mountPage } from '../test-support/page.js';
import { PAGE_LOAD_FAILED, currentPage, switchPage } from './navigation.js';
import { loadView } from './page-views.js';

// The inventory's module arrives when the test lets it; the customers' module cannot be fetched.
const network = vi.hoisted(() => {
  // Mock factories are moved above the imports, so what they use has to be made in vi.hoisted. The
  // promise's executor runs at once, which puts the resolver into `release` before the object is
  // returned.
  let release = () => {};
  const inventoryArrives = new Promise<void>((resolve) => (release = resolve));
  return { inventoryArrives, release: () => release() };
});

vi.mock('../supply/page-view.js', async (importOriginal) => {
  await network.inventoryArrives;
  return importOriginal();
});
vi.mock('../customers/page-view.js', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('../supply/inventory.js', { spy: true });

const byId = (id: string) => document.getElementById(id)!;
const shownAreas = () =>
  [...document.querySelectorAll<HTMLElement>('#content > section')]
    .filter((area) => !area.hidden)
    .map((area) => area.id);
const marked = () =>
  [...document.querySelectorAll<HTMLElement>('#sidebar [aria-current="page"]')].map(
    (entry) => entry.dataset.page,
  );

beforeAll(async () => {
  // With this view loaded, the switch in beforeEach shows the more page at once, as the starting
  // point of both tests.
  await loadView('more');
});

beforeEach(() => {
  mountPage();
  switchPage('more');
  vi.mocked(loadInventory).mockImplementation(async () => {});
});

afterEach(() => {
  hideToast();
  vi.clearAllMocks();
});

describe('a page opened for the first time', () => {
  it('shows its loading state until its module arrives; a switch meanwhile wins; then it opens as before', async () => {
    switchPage('inventory');
    const area = byId('page-inventory');
    expect(shownAreas()).toEqual(['page-inventory']);
    expect(byId('top-title').textContent).toBe('我的库存');
    expect(area.getAttribute('aria-busy')).toBe('true');
    expect(area.querySelector('[role="status"]')?.textContent).toBe('⏳ 加载中…');
    expect(loadInventory).not.toHaveBeenCalled();

    // Leaving early must cancel the entry but not the load: the area stops being busy, yet
    // loadInventory stays uncalled.
    switchPage('more');
    network.release();
    await vi.waitFor(() => expect(area.hasAttribute('aria-busy')).toBe(false));
    expect(area.querySelector('[role="status"]')).toBeNull();
    expect(shownAreas()).toEqual(['page-more']);
    expect(loadInventory).not.toHaveBeenCalled();

    switchPage('inventory');
    expect(shownAreas()).toEqual(['page-inventory']);
    expect(loadInventory).toHaveBeenCalledTimes(1);
  });

  it('that cannot be loaded: the notice shows and the page switched from stays, in view and in the history', async () => {
    const entries = history.length;
    switchPage('customers');
    expect(byId('page-customers').getAttribute('aria-busy')).toBe('true');
    await vi.waitFor(() => expect(byId('toast').textContent).toBe(PAGE_LOAD_FAILED));
    expect(PAGE_LOAD_FAILED).toBe('页面加载失败，请检查网络后重试');
    expect(shownAreas()).toEqual(['page-more']);
    expect(currentPage()).toBe('more');
    expect(byId('top-title').textContent).toBe('更多');
    // The more page has a place in the bottom bar only, so once the customers' mark is gone no
    // sidebar entry carries one.
    expect(marked()).toEqual([]);
    expect(history.length).toBe(entries);
    expect(location.hash).toBe('#more');
  });
});
