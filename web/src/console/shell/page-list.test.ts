/*
 * Checks that the page list and the views found by file name agree, and that the order and the
 * admin-only rule hold.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_PAGES, entriesFor } from './page-list.js';
import { CONSOLE_PAGE_VIEWS } from './page-views.js';

describe("the console's page list", () => {
  it('names every page in the navigation’s order, 员工 for admins only', () => {
    expect(CONSOLE_PAGES.map((page) => page.label)).toEqual([
      '工作台',
      '加盟申请',
      '加盟商',
      '订货单',
      '退货',
      '处罚',
      '客户会话',
      '评价',
      '商品与配送员',
      '员工',
      '操作日志',
    ]);
    expect(entriesFor(CONSOLE_PAGES, 'operator').map((page) => page.label)).not.toContain('员工');
  });

  it('finds a view that draws every page it lists, and no view for a page it does not list', () => {
    const listed = CONSOLE_PAGES.map((page) => page.name);
    // A set drops duplicates, so a name used twice would make it smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...CONSOLE_PAGE_VIEWS.keys()].filter((name) => !listed.includes(name))).toEqual([]);
    // The name is passed as the message, so a failure tells which page lacks its enter function.
    for (const name of listed) expect(CONSOLE_PAGE_VIEWS.get(name)?.enter, name).toBeTypeOf('function');
  });
});
