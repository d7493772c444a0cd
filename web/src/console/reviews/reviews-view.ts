/*
 * Draws the franchisees' reviews for head office to read, with one row of tabs for the rating and
 * another for whether the franchisee replied. Rows have no buttons, so nothing here changes a
 * review. The reply tabs belong to the list's own query, while the rating lives in a separate
 * store that ./data.js reads when it builds a request.
 */
import { html, render } from 'lit-html';
import type { HqReviewRecord } from '../../../../protocol/hq/reviews.js';
import { listPageLifecycle } from '../core/list-page.js';
import { listView } from '../core/list-view.js';
import { choiceTabs, facts, statusPill, type Choice } from '../core/views.js';
import { filterByRating, reviewList, reviewRating } from './data.js';

/**
 * reviewParams in ./data.js depends on these values: '' sends no reply filter, 'replied' sends
 * true and 'unreplied' sends false.
 */
const REPLY_CHOICES: Choice[] = [
  { value: '', label: '全部' },
  { value: 'unreplied', label: '未回复' },
  { value: 'replied', label: '已回复' },
];
/**
 * Tab values are strings, so the numeric rating is converted on the way in and out. '0' becomes 0,
 * for which no rating is sent.
 */
const RATING_CHOICES: Choice[] = [
  { value: '0', label: '全部星级' },
  ...[5, 4, 3, 2, 1].map((stars) => ({ value: String(stars), label: `${stars} 星` })),
];

/**
 * A rating of 4 gives ★★★★☆. Math.max keeps the second count at 0 for a rating above 5, since
 * repeat throws on a negative count.
 */
const stars = (rating: number) => '★'.repeat(rating) + '☆'.repeat(Math.max(0, 5 - rating));

function reviewRow(review: HqReviewRecord) {
  // An empty reply counts as not replied, the same test the reply fact below uses.
  const replied = Boolean(review.reply);
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${review.franchiseeName}（${review.franchiseePhone}）·
        <span aria-hidden="true">${stars(review.rating)}</span
        ><span class="visually-hidden">${review.rating} 星</span>
        ${statusPill(replied ? '已回复' : '未回复', replied ? 'done' : 'waiting')}</span
      >
      ${facts([
        ['顾客', review.customerName || review.customerPhone],
        ['订单', review.orderId],
        [
          '分项',
          `配送 ${review.ratingDelivery} · 服务 ${review.ratingService} · 商品 ${review.ratingProduct}`,
        ],
        ['标签', review.tags.join('、')],
        ['评价', review.content],
        ['时间', review.createTime],
        ['加盟商回复', review.reply ? `${review.reply}（${review.replyTime}）` : ''],
      ])}
    </div>
  </li>`;
}

function draw(area: HTMLElement): void {
  // Choosing a rating stores it before the list is filtered, so the request that follows already
  // carries it.
  render(
    html`<div class="hq-toolbar">
        ${choiceTabs('按星级筛选', RATING_CHOICES, String(reviewRating.get()), (value) => {
          void filterByRating(Number(value));
        })}
      </div>
      ${listView(reviewList, {
        label: '评价列表',
        statuses: REPLY_CHOICES,
        searchPlaceholder: '搜索加盟商或顾客的手机号、名称，或订单号',
        empty: '暂无评价',
        row: reviewRow,
      })}`,
    area,
  );
}

/**
 * reviewRating is listed beside the list's stores because draw reads it for the selected tab, and
 * it is not part of reviewList.query.
 */
export const reviewsLifecycle = listPageLifecycle(
  [reviewList.query, reviewList.page.store, reviewRating],
  () => reviewList.load(),
  draw,
);
