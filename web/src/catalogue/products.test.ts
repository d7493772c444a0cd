/*
 * Exercises the products page through the DOM it leaves behind. The usual path is to put a
 * catalogue in place, draw with renderProdList, act on the controls as a user would, then read
 * rows, count, toast and alert back. The catalogue has to be set before drawing, because the page
 * is built from the product data held at that moment. Page, toast and the stubbed alert are shared
 * by the cases, so the hooks renew or clear them around every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { startWithStoredCatalogue, storedProduct } from '../test-support/catalogue.js';
import { mountPage, typeInto } from '../test-support/page.js';
import { openDrawer, renderProdList } from './products.js';

/**
 * Looked up at each call instead of being kept, since every case mounts its own page.
 */
const page = () => document.getElementById('page-products')!;
const count = () => document.getElementById('prod-count')!.textContent;
/**
 * Name and status badge are read as one text with white space collapsed, so a row gives "小火锅燃料油
 * 上架" however the template is indented.
 */
const rowNames = () =>
  [...page().querySelectorAll('.prod-row .prod-name')].map((name) =>
    name.textContent?.replace(/\s+/g, ' ').trim(),
  );
const toastText = () => document.getElementById('toast')!.textContent;
const control = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Setting a select's value from script fires no event, so the change event that redraws the list
 * is dispatched by hand. The value has to be one of the offered options; otherwise the select
 * reads as empty.
 */
function choose(id: string, value: string): void {
  const select = control<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

let alertMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  mountPage();
  // A new mock for each case, so call counts start at zero. openDrawer calls the global alert by
  // name and therefore reaches the stub.
  alertMock = vi.fn();
  vi.stubGlobal('alert', alertMock);
});

afterEach(() => {
  // A notice left over from one case would spoil the case below that expects an empty toast text.
  hideToast();
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the products page', () => {
  it('with the default catalogue: 共 3 件, badges, sub-lines, switches on', () => {
    startWithStoredCatalogue(null);
    renderProdList();
    expect(count()).toBe('共 3 件');
    expect(rowNames()).toEqual(['小火锅燃料油 上架', '液蜡植物油 上架', '矿物油燃料 上架']);
    expect(page().querySelector('.prod-row .prod-sub')!.textContent).toBe(
      '火锅/串串/烧烤专用 · 起售 ¥9 · 4种规格',
    );
    const switches = [...page().querySelectorAll('[role="switch"]')];
    expect(switches.map((toggle) => toggle.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
  });

  it('the filter bar offers the categories and statuses in order', () => {
    startWithStoredCatalogue(null);
    renderProdList();
    const options = (id: string) => [...control<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);
    expect(options('prod-category')).toEqual([
      ['', '全部分类'],
      ['hotpot', '🔥 火锅燃料'],
      ['vegetable', '🌿 植物燃料'],
      ['mineral', '⚡ 矿物燃料'],
      ['other', '📦 其他'],
    ]);
    expect(options('prod-status')).toEqual([
      ['', '全部状态'],
      ['1', '上架中'],
      ['0', '已下架'],
    ]);
    expect(control<HTMLInputElement>('prod-search').placeholder).toBe('搜索商品名称…');
  });

  it('redraws on every keystroke and change, and the filters survive a later redraw', () => {
    startWithStoredCatalogue(null);
    renderProdList();
    // Neither of the two names kept contains 酒店, so the keyword also matches product text other
    // than the name. The 3 products become 2, and the category then leaves 1: both filters apply
    // together.
    typeInto(control('prod-search'), '酒店');
    expect(count()).toBe('共 2 件');
    expect(rowNames()).toEqual(['液蜡植物油 上架', '矿物油燃料 上架']);
    choose('prod-category', 'mineral');
    expect(rowNames()).toEqual(['矿物油燃料 上架']);

    // A sign-in draws the page again; what was typed and picked stays in force.
    renderProdList();
    expect(control<HTMLInputElement>('prod-search').value).toBe('酒店');
    expect(count()).toBe('共 1 件');
  });

  it('"已下架" with the default catalogue shows the empty state', () => {
    startWithStoredCatalogue(null);
    renderProdList();
    // The value '0' keeps withdrawn products, and all three default ones are on sale, so nothing
    // remains.
    choose('prod-status', '0');
    expect(count()).toBe('共 0 件');
    expect(page().querySelector('.empty-state')!.textContent?.replace(/\s+/g, '')).toBe(
      '📦没有符合条件的商品',
    );
    expect(page().querySelector('.prod-row')).toBeNull();
  });

  it('an empty stored catalogue shows no products', () => {
    startWithStoredCatalogue('[]');
    renderProdList();
    expect(count()).toBe('共 0 件');
    expect(page().textContent).toContain('没有符合条件的商品');
  });

  it('a stored product: markup in texts shows literally, 📦 for a missing icon, red "下架", switch off', () => {
    startWithStoredCatalogue(JSON.stringify([storedProduct({ name: '<img src=x onerror=alert(1)>油' })]));
    renderProdList();
    // The name has to arrive as text: had it been parsed as markup, an img element would exist
    // here.
    expect(page().querySelector('img')).toBeNull();
    expect(rowNames()).toEqual(['<img src=x onerror=alert(1)>油 下架']);
    expect(page().querySelector('.prod-row .pill-red')!.textContent).toBe('下架');
    expect(page().querySelector('.prod-icon')!.textContent).toBe('📦');
    expect(page().querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false');
  });
});

describe('tapping a product', () => {
  it('a row opens its read-only details in the native alert', () => {
    startWithStoredCatalogue(null);
    renderProdList();
    // The inner button has no listener of its own. Its click bubbles to the row, which opens the
    // details; index 1 is 液蜡植物油.
    page().querySelectorAll<HTMLElement>('.prod-row .prod-main')[1].click();
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0][0]).toContain('分类：\n规格：5L/桶 ¥65、20L/桶 ¥235、200L/桶 ¥2100');
  });

  it('the switch shows "⚠️ 商品上下架由总部统一控制", opens nothing and changes nothing', () => {
    startWithStoredCatalogue(null);
    renderProdList();
    const toggle = page().querySelector<HTMLElement>('[role="switch"]')!;
    // The switch lies inside the same clickable row, so the alert staying uncalled shows that its
    // click is stopped before it reaches the row.
    toggle.click();
    expect(toastText()).toBe('⚠️ 商品上下架由总部统一控制');
    expect(alertMock).not.toHaveBeenCalled();
    expect(page().querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
  });

  it('a stored product without an id is refused with a notice', () => {
    // JSON.stringify drops a property whose value is undefined, so the stored product really has
    // no id field.
    startWithStoredCatalogue(JSON.stringify([storedProduct({ id: undefined })]));
    renderProdList();
    page().querySelector<HTMLElement>('.prod-row .prod-main')!.click();
    expect(toastText()).toBe('⚠️ 加盟商无权添加商品，所有商品由总部统一上架');
    expect(alertMock).not.toHaveBeenCalled();
  });

  it.each([
    ['0 is refused like a missing id', 0, '⚠️ 加盟商无权添加商品，所有商品由总部统一上架'],
    ['an id not in the catalogue does nothing', 99, ''],
  ])('openDrawer: %s', (_case, id, notice) => {
    // No drawing is needed, as openDrawer searches the product data directly. 0 is falsy and takes
    // the refusal branch, while 99 passes that check, finds no product and ends silently.
    startWithStoredCatalogue(null);
    openDrawer(id);
    expect(toastText()).toBe(notice);
    expect(alertMock).not.toHaveBeenCalled();
  });
});
