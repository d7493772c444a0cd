// The reviews page's data: the fresh franchisee record with its rating, the reviews and the
// penalties, loaded together; and the replies. The view (reviews-view.ts) draws from the store.
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { api } from '../core/api.js';
import { errorMessage } from '../core/errors.js';
import { loadKept } from '../core/offline.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { createStore } from '../core/store.js';
import { toast } from '../core/toast.js';
import type { PenaltyRecord, ReviewRecord } from '../../../protocol/reviews.js';

export interface ReputationData {
  franchisee: FranchiseeRecord | null;
  reviews: ReviewRecord[];
  penalties: PenaltyRecord[];
}

/** What the last successful load brought; null before the first one. */
export const MY_REPUTATION = createStore<ReputationData | null>(null);

const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Asks for the record, then the reviews, then the penalties, one after the other, and shows
 * nothing until all three have answered; any failure leaves the page as it was.
 */
export async function loadMyReviews(): Promise<void> {
  const me = CURRENT_FRANCHISEE;
  if (!me) return;
  try {
    // Offline, the last answers kept on the device stand in.
    const kept = <T>(key: string, request: () => Promise<T>) => loadKept('reviews', key, request);
    const franchisee = await kept('getMyFranchisee', () => api('getMyFranchisee', { phone: me.phone }));
    const reviews = await kept('getReviews', () => api('getReviews', { franchiseeId: me._id }));
    const penalties = await kept('getPenalties', () => api('getPenalties', { franchiseeId: me._id }));
    MY_REPUTATION.set({
      franchisee: franchisee ?? null,
      reviews: listOr<ReviewRecord>(reviews),
      penalties: listOr<PenaltyRecord>(penalties),
    });
  } catch (error) {
    console.warn('loadMyReviews', errorMessage(error));
  }
}

/** Asks for the reply in the native prompt and sends it; the page then loads again. */
export async function replyToReview(id: string): Promise<void> {
  const reply = prompt('回复客户：');
  if (!reply) return;
  try {
    await api('replyReview', { _id: id, reply });
  } catch (error) {
    toast(errorMessage(error) || '回复失败');
    return;
  }
  toast('✅ 回复成功');
  await loadMyReviews();
}

/** Forgets what the last load brought (at sign-out, so the next franchisee never sees it). */
export function forgetMyReviews(): void {
  MY_REPUTATION.set(null);
}
