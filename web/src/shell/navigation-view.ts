import { html, nothing, render } from 'lit-html';
import { badgeNameId } from '../core/badges.js';
import { START_PAGE, type PageDescriptor, type PageView } from '../core/page.js';
import { barEntries, pagesInSectionOrder, type BarEntry } from './navigation-entries.js';

/** A badge draws its count; the hidden text beside it says what it counts to a screen reader. */
const badge = (id: string | undefined) =>
  id
    ? html` <span id=${id} class="badge" aria-hidden="true" hidden>0</span
        ><span id=${badgeNameId(id)} class="visually-hidden" hidden></span>`
    : nothing;

const current = (marked: boolean) => (marked ? 'page' : nothing);

const sidebarEntry = (entry: BarEntry, marked: boolean) =>
  html`<button type="button" class="nav-item" data-page=${entry.page} aria-current=${current(marked)}>
    <span class="nav-icon" aria-hidden="true">${entry.icon}</span
    ><span class="nav-label">${entry.label}</span>${badge(entry.badge)}
  </button>`;

/** The section "其他": operations (`data-op`, run by the shell's events) that never become active. */
const OTHER_ENTRIES = [
  { op: 'exportAll', icon: '📥', label: '导出全部配置' },
  { op: 'changePwd', icon: '🔒', label: '修改密码' },
  { op: 'doLogout', icon: '🚪', label: '退出登录' },
];

const otherEntry = ({ op, icon, label }: (typeof OTHER_ENTRIES)[number]) =>
  html`<button type="button" class="nav-item" data-op=${op}>
    <span class="nav-icon" aria-hidden="true">${icon}</span><span class="nav-label">${label}</span>
  </button>`;

/** The sidebar: the logo, a "管理" entry per page, and "其他". */
const sidebar = (entries: readonly BarEntry[], start: string) => html`
  <div class="sb-logo">
    <span class="sb-logo-mark" aria-hidden="true">🔥</span>
    <span class="sb-logo-text">
      <span class="sb-logo-name">澄岫</span>
      <span class="sb-logo-sub">供应链管理系统</span>
    </span>
  </div>
  <h2 class="sb-section-title">管理</h2>
  ${entries.map((entry) => sidebarEntry(entry, entry.page === start))}
  <h2 class="sb-section-title">其他</h2>
  ${OTHER_ENTRIES.map(otherEntry)}
`;

const bottomBarEntry = (entry: BarEntry, marked: boolean) =>
  html`<button type="button" class="bn-item" data-page=${entry.page} aria-current=${current(marked)}>
    <span class="bn-icon" aria-hidden="true">${entry.icon}</span
    ><span class="bn-label">${entry.label}</span>${badge(entry.badge)}
  </button>`;

/** Before the first switch the bottom bar marks the start page, or its first entry when it has none. */
function bottomBar(entries: readonly BarEntry[], start: string) {
  const marked = entries.some((entry) => entry.page === start) ? start : entries[0]?.page;
  return entries.map((entry) => bottomBarEntry(entry, entry.page === marked));
}

const pageArea = (page: PageDescriptor, start: string) =>
  html`<section id=${`page-${page.name}`} class="page" ?hidden=${page.name !== start}></section>`;

function drawInto(id: string, content: unknown): void {
  const container = document.getElementById(id);
  if (container) render(content, container);
}

/**
 * Draws what the page list says into the frame: the sidebar, the bottom bar and one area per
 * page, with the start page shown and marked; then the fixed markup of each page whose view
 * `viewOf` has already, into its area (the others get theirs as their views load).
 */
export function drawShell(
  pages: readonly PageDescriptor[],
  viewOf: (name: string) => PageView | undefined = () => undefined,
): void {
  const start = START_PAGE;
  drawInto('sidebar', sidebar(barEntries(pages, 'sidebar'), start));
  drawInto('bottom-nav', bottomBar(barEntries(pages, 'bottomBar'), start));
  const areas = pagesInSectionOrder(pages);
  drawInto(
    'content',
    areas.map((page) => pageArea(page, start)),
  );
  for (const page of areas) {
    const view = viewOf(page.name);
    if (view) drawPageSection(page.name, view);
  }
}

/** The loading state of a page whose view is on its way: the area is busy and says so. */
export function drawPageLoading(name: string): void {
  const area = document.getElementById(`page-${name}`);
  if (!area) return;
  area.setAttribute('aria-busy', 'true');
  render(html`<p class="page-loading" role="status">⏳ 加载中…</p>`, area);
}

/** Replaces page `name`'s loading state with its view's fixed markup, or leaves the area empty for its view to draw. */
export function drawPageSection(name: string, view: PageView): void {
  const area = document.getElementById(`page-${name}`);
  if (!area) return;
  area.removeAttribute('aria-busy');
  render(view.section ? view.section() : nothing, area);
}
