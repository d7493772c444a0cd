import pageHtml from '../../index.html?raw';
import type { PageView } from '../core/page.js';
import { drawShell } from '../shell/navigation-view.js';
import { PAGES } from '../shell/page-list.js';
import { pageViews as shellViews } from '../shell/page-view.js';

/**
 * The views the skeleton draws: only the shell's own more page with its fixed cards, none of the
 * domains' behaviour (a test imports the wiring it needs).
 */
const skeletonViewOf = (name: string): PageView => shellViews[name] ?? {};

/**
 * Puts the app's real page skeleton (without its scripts) into the test document, with the
 * navigation and the page areas the shell draws into it at start-up.
 */
export function mountPage(): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(pageHtml)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  drawShell(PAGES, skeletonViewOf);
}

/** The currently open dialog of the app's own (the topmost one). */
export function openDialogCard(): HTMLElement | null {
  const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"]');
  return dialogs[dialogs.length - 1] ?? null;
}

export function buttonByText(container: ParentNode, text: string): HTMLButtonElement {
  const button = [...container.querySelectorAll('button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button "${text}"`);
  return button;
}

/** Types `value` into a control as a person would: sets it and fires input. */
export function typeInto(
  control: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement,
  value: string,
): void {
  control.value = value;
  control.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
