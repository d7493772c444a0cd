import { html, render } from 'lit-html';
import { pagesBeyondBottomBar, type BarEntry } from './navigation-entries.js';
import { PAGES } from './page-list.js';

const row = (entry: BarEntry) =>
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
  render(pagesBeyondBottomBar(PAGES).map(row), container);
}
