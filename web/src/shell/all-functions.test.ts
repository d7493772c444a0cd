/*
 * Checks the more page's "全部功能" card in the mounted page: which rows it draws, and that a click on
 * one leads to its page. The rows come from the real page list through pagesBeyondBottomBar, and
 * clicks run through the real shell events, so list, drawing and navigation are tested together.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../test-support/page.js';
import { bindShellEvents } from './events.js';
import { pagesBeyondBottomBar } from './navigation-entries.js';
import { switchPage } from './navigation.js';
import { PAGES } from './page-list.js';
import { loadEveryView } from './page-views.js';

/**
 * Functions rather than constants, so each call reads the document as mounted for the current
 * test.
 */
const card = () => document.querySelector('#more-all-rows')!.closest('.card')!;
const rows = () =>
  [...card().querySelectorAll<HTMLButtonElement>('.more-row')].map((row) => [
    row.querySelector('.more-icon')?.textContent,
    row.querySelector('.more-title')?.textContent,
  ]);

// The pages' views as a visit has loaded them: a switch then shows its page at once.
beforeAll(loadEveryView);

// The order matters: bindShellEvents skips elements it cannot find, so binding before mounting
// would leave clicks without a handler. Entering the more page then draws its rows.
beforeEach(() => {
  mountPage();
  bindShellEvents();
  switchPage('more');
});

describe('the more page’s "全部功能" card', () => {
  it('stands above "账户与安全" with one row per page the bottom bar lacks, as the sidebar shows it', () => {
    const titles = [...document.querySelectorAll('#page-more .card-title')].map((title) => title.textContent);
    expect(titles).toEqual(['全部功能', '账户与安全']);
    const beyond = pagesBeyondBottomBar(PAGES).map((entry) => [entry.icon, entry.label]);
    expect(rows()).toEqual(beyond);
    // Today's pages among them, in this order; a page a later domain adds may stand anywhere.
    const today = ['商品管理', '客户管理', '客户评价', '我的库存', '服务配置', '数据统计'];
    // Narrowed to the known labels, so a page added later does not break the order check.
    expect(rows().filter(([, label]) => today.includes(label ?? ''))).toEqual([
      ['📦', '商品管理'],
      ['👥', '客户管理'],
      ['⭐', '客户评价'],
      ['📦', '我的库存'],
      ['⚙️', '服务配置'],
      ['📊', '数据统计'],
    ]);
  });

  it('switches to the row’s page', () => {
    const services = [...card().querySelectorAll<HTMLButtonElement>('.more-row')].find((row) =>
      row.textContent?.includes('服务配置'),
    )!;
    // The click bubbles to the main window's handler, which reads the row's data-goto and switches
    // page.
    services.click();
    expect(document.getElementById('page-services')!.hidden).toBe(false);
    expect(document.getElementById('page-more')!.hidden).toBe(true);
    expect(document.getElementById('top-title')!.textContent).toBe('服务配置');
  });
});
