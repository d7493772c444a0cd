/** Refusal texts of reviews and penalties. */
export { REVIEW_REFUSALS as REVIEW_TEXTS } from '../../../protocol/reviews.js';
