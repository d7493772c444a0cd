// Page loads that fall back on the last kept answer when the backend cannot be reached, and the
// pages' offline state that the shell shows as one line.
import { isNetworkFailure } from './api.js';
import { keepAnswer, keptAnswer } from './kept-answers.js';
import { CURRENT_FRANCHISEE } from './state.js';
import { createStore } from './store.js';

/** Per page name: since when its data is a kept copy (epoch ms), or null when none was kept. */
export const offlinePages = createStore<ReadonlyMap<string, number | null>>(new Map());

function markPage(page: string, keptAt: number | null | undefined): void {
  const pages = new Map(offlinePages.get());
  if (keptAt === undefined) {
    if (!pages.has(page)) return;
    pages.delete(page);
  } else {
    pages.set(page, keptAt);
  }
  offlinePages.set(pages);
}

/**
 * An answer equal to the one last kept is written again only this often: the polls repeat every
 * few seconds, and the offline line shows the time to the minute.
 */
const REKEEP_UNCHANGED_MS = 60_000;
const lastKept = new Map<string, { text: string; at: number }>();

function keepIfChanged(franchiseeId: string, key: string, data: unknown): void {
  const id = `${franchiseeId}|${key}`;
  const text = JSON.stringify(data);
  const now = Date.now();
  const last = lastKept.get(id);
  if (last && last.text === text && now - last.at < REKEEP_UNCHANGED_MS) return;
  lastKept.set(id, { text, at: now });
  void keepAnswer(franchiseeId, key, data);
}

/**
 * Runs a page load's request. Its answer is kept for the signed-in franchisee under `key`, and
 * the page is online again. When the backend cannot be reached, the last kept answer stands
 * in (the page is marked offline since it was kept); without one, the failure passes on.
 */
export async function loadKept<T>(page: string, key: string, request: () => Promise<T>): Promise<T> {
  const franchiseeId = CURRENT_FRANCHISEE?._id ?? '';
  try {
    const data = await request();
    markPage(page, undefined);
    if (franchiseeId) keepIfChanged(franchiseeId, key, data);
    return data;
  } catch (error) {
    if (!isNetworkFailure(error)) throw error;
    const kept = franchiseeId ? await keptAnswer<T>(franchiseeId, key) : null;
    markPage(page, kept?.savedAt ?? null);
    if (!kept) throw error;
    return kept.data;
  }
}

/** Forgets every page's offline state and what was last kept (at sign-out). */
export function clearOfflinePages(): void {
  lastKept.clear();
  offlinePages.set(new Map());
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "离线：显示 12-24 09:15 同步的数据", or the line for a page with nothing kept. */
export function offlineLineText(keptAt: number | null): string {
  if (keptAt === null) return '离线：暂无已同步的数据';
  const t = new Date(keptAt);
  return `离线：显示 ${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())} 同步的数据`;
}
