import { hideToast, toast } from '../core/toast.js';

const LOADING_MS = 8000;

/** The counter's loading notice: `text` (or "处理中…") in the app's notice, for up to 8 s. */
export function showWhLoading(text?: string): void {
  toast(text || '处理中…', LOADING_MS);
}

/** Dismisses the loading notice, or whatever notice shows, at once. */
export function hideWhLoading(): void {
  hideToast();
}
