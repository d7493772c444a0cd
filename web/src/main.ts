import { initProds } from './catalogue/data.js';
import { autoLoginMerchant } from './shell/restore.js';
import { bindShellEvents } from './shell/events.js';
import { drawShell } from './shell/navigation-view.js';
import { PAGES } from './shell/page-list.js';
import { viewOf } from './shell/page-views.js';
import { registerAppUpdates } from './shell/update-notice.js';

// Start-up. The local product catalogue is read from the store once, before the sign-in card
// is used; it is not read again for the life of the client.
initProds();
drawShell(PAGES, viewOf);
bindShellEvents();
autoLoginMerchant().catch((error: unknown) => console.warn('autoLoginMerchant', error));
registerAppUpdates();
