import { toast } from './toast.js';

const MANUAL_COPY_CAPTION = '请手动复制';

function askToCopyByHand(text: string): void {
  window.prompt(MANUAL_COPY_CAPTION, text);
}

/** Copies `text` and shows `msg` (or "已复制"); where the clipboard refuses, offers it for copying by hand. */
export function mCopyText(text: string, msg?: string): void {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) {
    askToCopyByHand(text);
    return;
  }
  clipboard.writeText(text).then(
    () => toast(msg || '已复制'),
    () => askToCopyByHand(text),
  );
}
