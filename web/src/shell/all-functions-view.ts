import { html, render } from 'lit-html';
import { pagesBeyondBottomBar, type NavEntry } from './all-functions.js';

const textIn = (entry: Element, selector: string) => entry.querySelector(selector)?.textContent?.trim() ?? '';

function sidebarEntries(): NavEntry[] {
  return [...document.querySelectorAll<HTMLElement>('#sidebar [data-page]')].map((entry) => ({
    page: entry.dataset.page ?? '',
    icon: textIn(entry, '.nav-icon'),
    label: textIn(entry, '.nav-label'),
  }));
}

function bottomBarPages(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#bottom-nav [data-page]')].map(
    (entry) => entry.dataset.page ?? '',
  );
}

const row = (entry: NavEntry) =>
  html`<button type="button" class="more-row" data-goto=${entry.page}>
    <span class="more-icon" aria-hidden="true">${entry.icon}</span>
    <span class="more-text"><span class="more-title">${entry.label}</span></span>
    <span class="more-arrow" aria-hidden="true">›</span>
  </button>`;

/**
 * Draws the more page's "全部功能" rows: one per sidebar page that the bottom bar lacks, with
 * the sidebar's icon and label, so that a phone reaches every page. A row's `data-goto` names
 * the page the shell's events switch to.
 */
export function renderAllFunctions(): void {
  const container = document.getElementById('more-all-rows');
  if (!container) return;
  render(pagesBeyondBottomBar(sidebarEntries(), bottomBarPages()).map(row), container);
}
