// The reviews page's operations: loading it and replying, with the prompt and notices they show.
// The data lives in data/reviews.ts; the view (reviews-view.ts) draws from its store.
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import { loadReputation, replyReview } from './data/reviews.js';

/** Loads the three cards' data; a failure leaves the page as it was and is only logged. */
export async function loadMyReviews(): Promise<void> {
  try {
    await loadReputation();
  } catch (error) {
    console.warn('loadMyReviews', errorMessage(error));
  }
}

/** Asks for the reply in the native prompt and sends it; the page then loads again. */
export async function replyToReview(id: string): Promise<void> {
  const reply = prompt('回复客户：');
  if (!reply) return;
  try {
    await replyReview(id, reply);
  } catch (error) {
    toast(errorMessage(error) || '回复失败');
    return;
  }
  toast('✅ 回复成功');
  await loadMyReviews();
}
