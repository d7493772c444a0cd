import { initProds } from './catalogue/data.js';
import { autoLoginMerchant } from './shell/restore.js';
import { bindShellEvents } from './shell/events.js';
import { drawShell } from './shell/navigation-view.js';
import { PAGES } from './shell/page-list.js';
import { loadedView } from './shell/page-views.js';

// Start-up. The local product catalogue is read from the store once, before the sign-in card
// is used; it is not read again for the life of the client.
initProds();
bindShellEvents();
autoLoginMerchant().catch((error: unknown) => console.warn('autoLoginMerchant', error));
// The hidden main window's navigation and page areas are drawn in a task of their own, so that
// the start's first task ends soon; the first page's module has been asked for by then.
setTimeout(() => drawShell(PAGES, loadedView));
afterFirstDraw(() => {
  import('./shell/update-notice.js')
    .then(({ registerAppUpdates }) => registerAppUpdates())
    .catch((error: unknown) => console.warn('registerAppUpdates', error));
});

/** Runs `step` once the window has loaded and drawn its first frame: the updates wait for it. */
function afterFirstDraw(step: () => void): void {
  const whenDrawn = () => requestAnimationFrame(() => setTimeout(step));
  if (document.readyState === 'complete') whenDrawn();
  else window.addEventListener('load', whenDrawn, { once: true });
}
