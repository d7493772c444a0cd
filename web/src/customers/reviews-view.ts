// The reviews page: the rating summary, the reviews with their replies, the penalties in force.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { rowControlName } from '../core/control-names.js';
import { focusIsLost, moveFocusTo } from '../core/focus.js';
import {
  isBadReview,
  penaltiesInForce,
  penaltyLook,
  penaltySourceLine,
  penaltyTerms,
  ratingSummaryFigures,
  RATING_BLUE,
  RATING_RED,
  reviewerName,
  reviewMetaLine,
  starRow,
  type RatingSummaryFigures,
} from './reputation.js';
import { replyToReview } from './reviews.js';
import { MY_REPUTATION, type Penalty, type ReputationData, type Review } from './data/reviews.js';

/**
 * The element with PAGE_ID is only looked up here and must already be in the document. The other
 * three ids are written by pageFrame and looked up again for drawing, so both sides must use these
 * constants.
 */
const PAGE_ID = 'page-reviews';
const SUMMARY_ID = 'm-rating-summary';
const REVIEWS_ID = 'm-review-list';
const PENALTIES_ID = 'm-penalty-list';

const byId = (id: string) => document.getElementById(id);

/**
 * Null stands for a record without reviews and gets the empty notice. Otherwise the figures arrive
 * as finished texts, with the colour already chosen, and are only placed.
 */
function summaryTemplate(figures: RatingSummaryFigures | null): TemplateResult {
  if (!figures)
    return html`<div class="m-empty">
      <p>暂无评价记录</p>
      <p class="m-empty-sub">订单送达后客户会评价</p>
    </div>`;
  // The stars are hidden from assistive technology because the figure above them already gives the
  // rating as text.
  return html`<div class="m-rating">
      <div class="m-rating-main">
        <p class="m-rating-figure" style=${`color:${figures.colour}`}>${figures.rating}</p>
        <p class="m-rating-stars" aria-hidden="true">${figures.stars}</p>
        <p class="m-cust-sub">${figures.count}</p>
      </div>
      <dl class="m-rating-parts">
        <div>
          <dt>🚚 配送速度</dt>
          <dd>${figures.delivery}</dd>
        </div>
        <div>
          <dt>💁 服务态度</dt>
          <dd>${figures.service}</dd>
        </div>
        <div>
          <dt>📦 商品质量</dt>
          <dd>${figures.product}</dd>
        </div>
      </dl>
    </div>
    <div class="m-cust-tiles">
      <div class="m-cust-tile">
        <span class="m-cust-tile-value" style=${`color:${RATING_BLUE}`}>${figures.fiveStar}</span>
        <span class="m-cust-caption">五星好评</span>
      </div>
      <div class="m-cust-tile">
        <span class="m-cust-tile-value" style=${`color:${RATING_RED}`}>${figures.bad}</span>
        <span class="m-cust-caption">差评（≤2 星）</span>
      </div>
    </div>`;
}

/** What tells a review's reply button from another's: the reviewer and the order reviewed. */
const reviewName = (review: Review) => `${reviewerName(review)} 订单 ${review.orderId}`;

/** The rating as sent, also where the star row had to clamp or round it. */
const starsLabel = (review: Review) => `${review.rating} 星`;

/** A reply that went through draws its button away: the focus stays with the review. */
async function replyAndKeepFocus(id: string): Promise<void> {
  // On success this resolves only after the page has loaded again. Looking at the focus any
  // earlier would find the old button still in place.
  await replyToReview(id);
  // The focus is moved only when it is lost: after a cancelled prompt or a refused reply the
  // button is still there. The review is looked up afresh by its id, since the reload may have
  // redrawn the list, and CSS.escape keeps an id with quotes or backslashes from breaking the
  // selector.
  if (focusIsLost())
    moveFocusTo(
      byId(REVIEWS_ID)?.querySelector<HTMLElement>(`.m-review[data-review-id="${CSS.escape(id)}"]`),
    );
}

/**
 * The data-review-id on the item is what replyAndKeepFocus searches for, so the two must stay in
 * step. A review with a reply shows the text; one with an empty reply shows the button instead, so
 * a review can be answered from here only once. Tags, content and reply are bound as text, which
 * lit-html does not parse as markup. Where there are no tags or no content, "nothing" leaves out
 * the whole paragraph, not just its text.
 */
function reviewTemplate(review: Review): TemplateResult {
  const { reply, content, tags, _id: id } = review;
  return html`<li class="m-review ${isBadReview(review) ? 'is-bad' : ''}" data-review-id=${id}>
    <p class="m-review-head">
      <strong>${reviewerName(review)}</strong>
      <span class="m-review-stars" role="img" aria-label=${starsLabel(review)} title=${starsLabel(review)}
        >${starRow(review.rating)}</span
      >
    </p>
    <p class="m-cust-sub m-review-meta">${reviewMetaLine(review)}</p>
    ${tags.length ? html`<p class="m-review-tags">${tags.map((tag) => html`<span>${tag}</span>`)}</p>` : nothing}
    ${content ? html`<p class="m-review-content">${content}</p>` : nothing}
    ${
      reply
        ? html`<p class="m-review-reply"><strong>商家回复：</strong>${reply}</p>`
        : html`<button
            type="button"
            class="btn m-btn-small"
            aria-label=${rowControlName('📝 回复', reviewName(review))}
            @click=${() => void replyAndKeepFocus(id)}
          >
            📝 回复
          </button>`
    }
  </li>`;
}

/**
 * The items are mapped without keys, so lit-html reuses them by position. After a reload the same
 * li element may stand for another review, with its id attribute updated; an element kept from
 * before must not be taken for the same review.
 */
function reviewsTemplate(reviews: Review[]): TemplateResult {
  if (reviews.length === 0) return html`<p class="m-empty">暂无评价</p>`;
  return html`<ul class="m-review-list">
    ${reviews.map(reviewTemplate)}
  </ul>`;
}

/**
 * The badge comes from the type, the fine and suspension lines from the penalty's own amount and
 * days. A "warn" with an amount of 20 and no days thus shows 罚款 ¥20 and no suspension line.
 */
function penaltyTemplate(penalty: Penalty): TemplateResult {
  const look = penaltyLook(penalty.type);
  const terms = penaltyTerms(penalty);
  return html`<li class="m-penalty">
    <p class="m-review-head">
      <span class="m-penalty-badge" style=${`background:${look.colour}`}>${look.label}</span>
      <span class="m-cust-sub">${penaltySourceLine(penalty)}</span>
    </p>
    <p>${penalty.reason}</p>
    ${terms.fine ? html`<p class="m-penalty-fine">${terms.fine}</p>` : nothing}
    ${terms.suspension ? html`<p class="m-penalty-days">${terms.suspension}</p>` : nothing}
  </li>`;
}

/**
 * Revoked penalties are dropped before the list is tested for emptiness, so a franchisee with
 * nothing but revoked ones sees the "no penalties" notice.
 */
function penaltiesTemplate(penalties: Penalty[]): TemplateResult {
  const shown = penaltiesInForce(penalties);
  if (shown.length === 0) return html`<p class="m-empty">无处罚记录 ✅</p>`;
  return html`<ul class="m-penalty-list">
    ${shown.map(penaltyTemplate)}
  </ul>`;
}

/**
 * The three inner divs are left empty because renderMyReviews uses each as a lit-html root of its
 * own. The frame must therefore not bind content inside them.
 */
function pageFrame(): TemplateResult {
  return html`<section class="card" aria-labelledby="m-rating-title">
      <h2 id="m-rating-title" class="card-title">📊 我的评分</h2>
      <div id=${SUMMARY_ID}></div>
    </section>
    <section class="card" aria-labelledby="m-review-title">
      <h2 id="m-review-title" class="card-title">💬 评价列表</h2>
      <div id=${REVIEWS_ID}></div>
    </section>
    <section class="card" aria-labelledby="m-penalty-title">
      <h2 id="m-penalty-title" class="card-title">⚠️ 我的处罚记录</h2>
      <div id=${PENALTIES_ID}></div>
    </section>`;
}

/** Draws the three cards from the last successful load; before the first they stay empty. */
export function renderMyReviews(data: ReputationData | null = MY_REPUTATION.get()): void {
  const summary = byId(SUMMARY_ID);
  const reviews = byId(REVIEWS_ID);
  const penalties = byId(PENALTIES_ID);
  // The store's subscriber can call this when the page's frame is not in the document. It then
  // draws nothing, as render needs an existing container.
  if (!summary || !reviews || !penalties) return;
  // Drawing "nothing" also removes what an earlier load had put there, so when the store goes back
  // to null no old reviews stay on screen.
  if (!data) {
    for (const card of [summary, reviews, penalties]) render(nothing, card);
    return;
  }
  // All three cards are drawn from one data object, so they show the same load.
  render(summaryTemplate(ratingSummaryFigures(data.franchisee)), summary);
  render(reviewsTemplate(data.reviews), reviews);
  render(penaltiesTemplate(data.penalties), penalties);
}

/**
 * mountReviewsPage runs on every entry to the page and on sign-in. Without this flag each run
 * would add a subscriber, and one store change would draw the cards several times.
 */
let subscribed = false;

/** Draws the page's frame when it is not there yet and keeps the cards drawn from the store. */
export function mountReviewsPage(): void {
  const page = byId(PAGE_ID);
  if (!page) return;
  // The summary's container stands for the whole frame: pageFrame writes all three containers
  // together.
  if (!byId(SUMMARY_ID)) render(pageFrame(), page);
  if (!subscribed) {
    subscribed = true;
    // The value is passed on even when it is null. The parameter's default applies only to
    // undefined, so null still empties the cards.
    MY_REPUTATION.subscribe((data) => renderMyReviews(data));
  }
  // Draws once directly, so that a new frame shows data already in the store without waiting for
  // its next change.
  renderMyReviews();
}
