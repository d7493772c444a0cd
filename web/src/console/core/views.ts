// Pieces every console list draws the same way: a row's facts, the status filter, the pager,
// the empty line, and the notice that tells how a change went.
import { html, nothing, type TemplateResult } from 'lit-html';
import { errorMessage } from '../../core/errors.js';
import { toast } from '../../core/toast.js';

/** One fact of a row: its label and its text; empty texts are left out. */
export type Fact = readonly [label: string, text: string | number | null | undefined];

export function facts(list: readonly Fact[]): TemplateResult {
  const shown = list.filter(([, text]) => text !== '' && text !== null && text !== undefined);
  return html`<dl class="hq-row-facts">
    ${shown.map(
      ([label, text]) =>
        html`<div>
          <dt>${label}</dt>
          <dd>${text}</dd>
        </div>`,
    )}
  </dl>`;
}

export interface Choice {
  value: string;
  label: string;
}

/** A row of toggle buttons; the pressed one is `current`. */
export function choiceTabs(
  label: string,
  choices: readonly Choice[],
  current: string,
  pick: (value: string) => void,
): TemplateResult {
  return html`<div class="hq-tabs" role="group" aria-label=${label}>
    ${choices.map(
      (choice) =>
        html`<button
          type="button"
          class="btn hq-tab"
          aria-pressed=${choice.value === current ? 'true' : 'false'}
          @click=${() => pick(choice.value)}
        >
          ${choice.label}
        </button>`,
    )}
  </div>`;
}

/** The search field of a list: it searches as one types, after a short pause. */
let searchPause: ReturnType<typeof setTimeout> | undefined;

export function searchField(placeholder: string, value: string, search: (text: string) => void) {
  const onInput = (event: Event) => {
    const text = (event.target as HTMLInputElement).value;
    clearTimeout(searchPause);
    searchPause = setTimeout(() => search(text.trim()), 300);
  };
  return html`<input
    type="search"
    class="compact-control hq-search"
    placeholder=${placeholder}
    aria-label=${placeholder}
    .value=${value}
    @input=${onInput}
  />`;
}

export interface PageOfList {
  offset: number;
  limit: number;
  total: number;
}

/** "第 2 / 5 页" between 上一页 and 下一页; nothing when one page holds the whole list. */
export function pager({ offset, limit, total }: PageOfList, go: (offset: number) => void) {
  if (total <= limit && offset === 0) return nothing;
  const page = Math.floor(offset / limit) + 1;
  const pages = Math.max(1, Math.ceil(total / limit));
  return html`<nav class="hq-pager" aria-label="翻页">
    <button
      type="button"
      class="btn"
      ?disabled=${offset === 0}
      @click=${() => go(Math.max(0, offset - limit))}
    >
      上一页
    </button>
    <span>第 ${page} / ${pages} 页 · 共 ${total} 条</span>
    <button type="button" class="btn" ?disabled=${offset + limit >= total} @click=${() => go(offset + limit)}>
      下一页
    </button>
  </nav>`;
}

export const emptyLine = (text: string) => html`<p class="hq-empty">${text}</p>`;

/**
 * A loaded list's body: "加载中…" before the first answer, `empty` for an empty list, else the
 * rows; a failed load says why above what was shown before.
 */
export function loadedBody<T>(
  { data, error }: { data: T[] | null; error: string },
  empty: string,
  rows: (list: T[]) => unknown,
) {
  const failure = error ? html`<p class="hq-warning" role="alert">加载失败：${error}</p>` : nothing;
  if (data === null) return html`${failure}${error ? nothing : emptyLine('加载中…')}`;
  return html`${failure}${data.length === 0 ? emptyLine(empty) : rows(data)}`;
}

/**
 * Runs one change and says how it went: `done` on success, else the backend's refusal as it
 * stands (or `fallback` when it gave no text). Completes with whether it succeeded.
 */
export async function runChange(
  change: () => Promise<unknown>,
  done: string,
  fallback = '操作失败',
): Promise<boolean> {
  try {
    await change();
    toast(done);
    return true;
  } catch (error) {
    toast(errorMessage(error) || fallback, 3500);
    return false;
  }
}

/** Runs a dialog's change: completes with the refusal in words, or undefined when it went through. */
export async function refusalOf(change: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await change();
    return undefined;
  } catch (error) {
    return errorMessage(error) || '操作失败';
  }
}

/** A status as a small label: green when it is done, red when refused, blue while it waits. */
export function statusPill(text: string, tone: 'waiting' | 'done' | 'refused' = 'waiting') {
  return html`<span class="hq-status ${tone === 'waiting' ? '' : tone}">${text}</span>`;
}
