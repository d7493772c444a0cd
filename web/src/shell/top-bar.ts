import { html, render, type TemplateResult } from 'lit-html';
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';

export function setTopTitle(content: string | TemplateResult): void {
  const title = document.getElementById('top-title');
  if (title) render(content, title);
}

function actionButton(): HTMLButtonElement | null {
  return document.getElementById('top-action') as HTMLButtonElement | null;
}

/** Shows the action button with `caption` running `run`; an empty caption hides it. */
export function setTopAction(caption: string, run: (() => void) | null): void {
  const button = actionButton();
  if (!button) return;
  button.textContent = caption;
  button.hidden = caption === '';
  button.onclick = run && (() => run());
}

export function hideTopAction(): void {
  const button = actionButton();
  if (button) button.hidden = true;
}

function districtsText(districts: unknown): string {
  return Array.isArray(districts) && districts.length > 0 ? districts.join('、') : '整城';
}

/** The title at the start of a sign-in: the products title and the franchisee's tag. */
export function signInTitle(franchisee: FranchiseeRecord): TemplateResult {
  const tag = `🏪 ${franchisee.name} · ${franchisee.city} ${districtsText(franchisee.districts)}`;
  return html`商品管理 <span class="shop-tag">${tag}</span>`;
}
