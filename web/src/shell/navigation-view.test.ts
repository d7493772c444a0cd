/*
 * Draws the shell from the app's page list with two made-up pages added, then reads the result
 * back from the document. The setup mounts the page and calls drawShell before each case; the
 * helpers collect page names in document order, so an expected array checks order as well as
 * presence. Order expectations keep just the names in KNOWN. The last case leaves the document
 * aside and asks pagesBeyondBottomBar directly.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageDescriptor, PageView } from '../core/page.js';
import { mountPage } from '../test-support/page.js';
import { pagesBeyondBottomBar } from './navigation-entries.js';
import { drawShell } from './navigation-view.js';
import { PAGES } from './page-list.js';

// A page list as a new domain would extend it: a page between orders and customers in the
// sidebar with a badge, the first in the bottom bar, its area after the orders' with fixed markup.
const deliveries: PageDescriptor = {
  name: 'deliveries',
  title: '配送',
  navigation: {
    sidebar: { place: 45, icon: '🚚', label: '配送管理', badge: 'sb-delivery-badge' },
    bottomBar: { place: 5, icon: '🚚', label: '配送' },
  },
  sectionPlace: 45,
};
const deliveriesView: PageView = { section: () => html`<div class="card" id="delivery-card">配送</div>` };
const archive: PageDescriptor = {
  name: 'archive',
  title: '归档',
  navigation: { sidebar: { place: 5, icon: '🗄️', label: '归档' } },
  sectionPlace: 5,
};
/**
 * Both additions stand at the end of the list, so their positions in the cases below come from the
 * sort by place: archive is last here, yet with place 5 it leads the sidebar and the content.
 */
const LIST = [...PAGES, deliveries, archive];

/**
 * The pages whose order the cases below fix: today's list and the two above. A page that a
 * later domain adds may stand anywhere among them, so the cases leave it out.
 */
const KNOWN = new Set([
  ...['products', 'services', 'stats', 'orders', 'messages', 'reviews', 'warehouse', 'shipments'],
  ...['customers', 'inventory', 'more', deliveries.name, archive.name],
]);
/**
 * An entry without a page name counts as '', which is not in KNOWN, so it drops out; the rest keep
 * their order.
 */
const known = (pages: readonly (string | undefined)[]) => pages.filter((page) => KNOWN.has(page ?? ''));

const pagesIn = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(`${selector} [data-page]`)].map((entry) => entry.dataset.page);
const areas = () => [...document.querySelectorAll('#content > section')].map((area) => area.id);
const marked = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(`${selector} [aria-current="page"]`)].map(
    (entry) => entry.dataset.page,
  );

beforeEach(() => {
  mountPage();
  // The other pages get an empty view rather than undefined: drawPageSection still runs for them,
  // finds no section and leaves their areas empty.
  drawShell(LIST, (name) => (name === deliveries.name ? deliveriesView : {}));
});

describe('the shell drawn from a page list', () => {
  it('puts each entry at its place in its bars, and each area at its place in the content', () => {
    expect(known(pagesIn('#sidebar'))).toEqual([
      'archive',
      'products',
      'warehouse',
      'shipments',
      'orders',
      'deliveries',
      'customers',
      'messages',
      'reviews',
      'inventory',
      'services',
      'stats',
    ]);
    // Each bar has its own places: deliveries stands at 45 in the sidebar but at 5 here, so it
    // moves from the middle to the front.
    expect(known(pagesIn('#bottom-nav'))).toEqual([
      'deliveries',
      'warehouse',
      'shipments',
      'orders',
      'messages',
      'more',
    ]);
    // Areas follow sectionPlace, not a bar's place: services comes before messages here but after
    // inventory in the sidebar, and more has an area without a sidebar entry.
    expect(areas().filter((id) => KNOWN.has(id.slice('page-'.length)))).toEqual([
      'page-archive',
      'page-products',
      'page-warehouse',
      'page-shipments',
      'page-orders',
      'page-deliveries',
      'page-customers',
      'page-services',
      'page-messages',
      'page-reviews',
      'page-inventory',
      'page-stats',
      'page-more',
    ]);
  });

  it('draws an entry with its icon, label and hidden badge, and the area with its fixed markup', () => {
    const entry = document.querySelector<HTMLElement>('#sidebar [data-page="deliveries"]')!;
    expect(entry.querySelector('.nav-icon')!.textContent).toBe('🚚');
    expect(entry.querySelector('.nav-label')!.textContent).toBe('配送管理');
    const badge = entry.querySelector<HTMLElement>('#sb-delivery-badge')!;
    expect([badge.className, badge.hidden, badge.textContent]).toEqual(['badge', true, '0']);
    expect(document.querySelector('#bottom-nav [data-page="deliveries"] .bn-label')!.textContent).toBe(
      '配送',
    );
    // The bottom bar entry of deliveries names no badge id, so none is drawn, although its sidebar
    // entry has one.
    expect(document.querySelector('#bottom-nav [data-page="deliveries"] .badge')).toBeNull();
    const area = document.getElementById('page-deliveries')!;
    expect([area.className, area.hidden]).toEqual(['page', true]);
    expect(area.querySelector('#delivery-card')!.textContent).toBe('配送');
  });

  it('shows the start page and marks its entry; the bottom bar, which lacks it, marks its first entry', () => {
    expect(
      [...document.querySelectorAll<HTMLElement>('#content > section')].filter((a) => !a.hidden),
    ).toEqual([document.getElementById('page-products')]);
    expect(marked('#sidebar')).toEqual(['products']);
    // No bottom bar entry leads to products, so the mark falls to the first entry after sorting,
    // deliveries with place 5.
    expect(marked('#bottom-nav')).toEqual(['deliveries']);
  });

  // Of the twelve known sidebar pages, five are also in the bottom bar (warehouse, shipments,
  // orders, deliveries, messages), which leaves seven rows. Icons and labels are the sidebar's, so
  // a row reads '商品管理' as it does there.
  it('gives the more page a row for every sidebar page the bottom bar lacks, in the sidebar’s order', () => {
    const rows = pagesBeyondBottomBar(LIST).filter((entry) => KNOWN.has(entry.page));
    expect(rows.map((entry) => [entry.page, entry.icon, entry.label])).toEqual([
      ['archive', '🗄️', '归档'],
      ['products', '📦', '商品管理'],
      ['customers', '👥', '客户管理'],
      ['reviews', '⭐', '客户评价'],
      ['inventory', '📦', '我的库存'],
      ['services', '⚙️', '服务配置'],
      ['stats', '📊', '数据统计'],
    ]);
  });
});
