// The line under the top bar that says the page shows data kept from an earlier sync.
import { offlineLineText, offlinePages } from '../core/offline.js';
import { shownPage } from '../core/page.js';

function drawOfflineLine(): void {
  const line = document.getElementById('offline-line');
  if (!line) return;
  const pages = offlinePages.get();
  const page = shownPage.get();
  line.hidden = !pages.has(page);
  line.textContent = pages.has(page) ? offlineLineText(pages.get(page) ?? null) : '';
}

export function bindOfflineLine(): void {
  offlinePages.subscribe(drawOfflineLine);
  shownPage.subscribe(drawOfflineLine);
}
