import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker. When a new deployment is waiting, a notice asks the
 * franchisee to tap it; only the tap activates the new version and reloads, so a reload never
 * comes in the middle of typing.
 */
export function registerAppUpdates(): void {
  if (!('serviceWorker' in navigator)) return;
  const notice = document.getElementById('update-notice');
  const update = registerSW({
    onNeedRefresh() {
      if (notice) notice.hidden = false;
    },
    onRegisterError(error: unknown) {
      console.warn('serviceWorker', error);
    },
  });
  notice?.addEventListener('click', () => {
    notice.hidden = true;
    void update(true);
  });
}
