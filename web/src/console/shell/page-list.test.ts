import { describe, expect, it } from 'vitest';
import { CONSOLE_PAGE_ENTRIES, entriesFor } from './page-list.js';
import { CONSOLE_PAGES } from './page-table.js';

describe("the console's page list", () => {
  it('names every page in the navigation’s order, 员工 for admins only', () => {
    expect(CONSOLE_PAGE_ENTRIES.map((entry) => entry.label)).toEqual([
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
    expect(CONSOLE_PAGES.map((page) => page.name)).toEqual(CONSOLE_PAGE_ENTRIES.map((entry) => entry.name));
    expect(entriesFor(CONSOLE_PAGE_ENTRIES, 'operator').map((entry) => entry.label)).not.toContain('员工');
  });
});
