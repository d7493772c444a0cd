import { bindConsoleEvents } from './shell/events.js';
import { restoreSignIn, watchSessionEnd } from './shell/session.js';

// Start-up of the head-office console: the events, then the session the cookie may still hold.
bindConsoleEvents();
watchSessionEnd();
void restoreSignIn();
