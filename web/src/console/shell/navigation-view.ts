import { html, render } from 'lit-html';
import type { ConsolePageDescriptor } from '../core/page.js';

const navEntry = (entry: ConsolePageDescriptor) =>
  html`<button type="button" class="hq-nav-item" data-page=${entry.name}>
    <span class="hq-nav-icon" aria-hidden="true">${entry.icon}</span
    ><span class="hq-nav-label">${entry.label}</span>
  </button>`;

const sidebar = (entries: readonly ConsolePageDescriptor[]) => html`
  <div class="hq-logo"><span aria-hidden="true">🏛️</span><span>澄岫总部</span></div>
  ${entries.map(navEntry)}
`;

const pageArea = (entry: ConsolePageDescriptor) =>
  html`<section id=${`page-${entry.name}`} class="hq-page" aria-label=${entry.label} hidden></section>`;

/** Draws the navigation and one empty, hidden area per page the signed-in staff member may open. */
export function drawConsoleFrame(entries: readonly ConsolePageDescriptor[]): void {
  const nav = document.getElementById('sidebar');
  const content = document.getElementById('content');
  if (nav) render(sidebar(entries), nav);
  if (content) render(entries.map(pageArea), content);
}

/** Shows the area of page `name` only and marks its navigation entry. */
export function showPageArea(name: string): HTMLElement | null {
  let shown: HTMLElement | null = null;
  for (const area of document.querySelectorAll<HTMLElement>('#content > section[id^="page-"]')) {
    area.hidden = area.id !== `page-${name}`;
    if (!area.hidden) shown = area;
  }
  for (const entry of document.querySelectorAll<HTMLElement>('#sidebar [data-page]')) {
    if (entry.dataset.page === name) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  }
  return shown;
}

/** The top bar: the page's heading, which takes the focus at each switch, and who is signed in. */
export function setTopBar(title: string, staffLine: string): void {
  const heading = document.getElementById('top-title');
  const line = document.getElementById('staff-line');
  if (heading) heading.textContent = title;
  if (line) line.textContent = staffLine;
}

export function focusTopTitle(): void {
  document.getElementById('top-title')?.focus();
}
