import { backInsideDialog } from '../../core/dialog-host.js';
import { signedInStaff } from '../core/staff.js';
import { switchPage } from './navigation.js';
import { doLogin, doLogout } from './session.js';

function onNavigationClick(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  const page = event.target.closest<HTMLElement>('#sidebar [data-page]')?.dataset.page;
  if (page) switchPage(page);
}

/** Esc cancels the topmost dialog, as its 取消 does. */
function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  if (backInsideDialog()) event.preventDefault();
}

/** Back and Forward switch between the pages the address names. */
function onHistory(): void {
  if (signedInStaff.get()) switchPage(decodeURIComponent(location.hash.slice(1)), 'none');
}

/** Wires the sign-in card, the navigation, sign-out and the keys to their handlers. */
export function bindConsoleEvents(): void {
  document.getElementById('login-form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    void doLogin();
  });
  document.getElementById('logout-button')?.addEventListener('click', doLogout);
  document.getElementById('sidebar')?.addEventListener('click', onNavigationClick);
  document.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onHistory);
}
