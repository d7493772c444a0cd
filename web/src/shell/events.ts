import { exportAll } from '../catalogue/export.js';
import { openFranchiseeReg } from '../application/application.js';
import { bindNavigationHistory, skipToContent, switchPage } from './navigation.js';
import { bindOfflineLine } from './offline-line.js';
import { changePwd } from './password.js';
import { doLogout } from './session.js';
import { passwordField, prefillSignInPhone } from './sign-in-card.js';
import { doLogin } from './sign-in.js';

/** Operations behind the "其他" entries and the more page's rows (`data-op`). */
const SHELL_OPS: Record<string, () => unknown> = { exportAll, changePwd, doLogout };

function onPasswordKey(event: KeyboardEvent): void {
  // Enter that commits an input-method composition is not a sign-in; holding Enter sends once.
  if (event.key !== 'Enter' || event.isComposing || event.repeat) return;
  event.preventDefault();
  void doLogin();
}

function onMainWindowClick(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  const entry = event.target.closest<HTMLElement>('#sidebar [data-page], #bottom-nav [data-page]');
  if (entry?.dataset.page) {
    // A tap (a click with a pointer, `detail` its count) moves the focus once the page is
    // drawn, so that the tap's own task lays nothing out; Enter or Space moves it at once.
    switchPage(entry.dataset.page, 'push', event.detail > 0 ? 'after-draw' : 'now');
    return;
  }
  const goto = event.target.closest<HTMLElement>('#page-more [data-goto]')?.dataset.goto;
  if (goto) {
    switchPage(goto);
    return;
  }
  const op = event.target.closest<HTMLElement>('[data-op]')?.dataset.op;
  if (op && Object.hasOwn(SHELL_OPS, op)) void SHELL_OPS[op]();
}

/** Wires the sign-in card, the navigation and the account operations to their handlers. */
export function bindShellEvents(): void {
  document.getElementById('login-button')?.addEventListener('click', () => void doLogin());
  document
    .getElementById('apply-button')
    ?.addEventListener('click', () => openFranchiseeReg(prefillSignInPhone));
  passwordField()?.addEventListener('keydown', onPasswordKey);
  document.getElementById('skip-link')?.addEventListener('click', skipToContent);
  document.getElementById('main-window')?.addEventListener('click', onMainWindowClick);
  bindNavigationHistory();
  bindOfflineLine();
}
