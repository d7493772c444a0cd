/*
 * Runs the reviews page against a stubbed backend: a test loads the page or clicks a reply button,
 * then reads the document and the list of requests sent. Before each test the page is mounted
 * anew, the stored reviews are forgotten and a franchisee is signed in. The shared answers table
 * holds one function per backend action, and tests replace its entries, even between two loads, to
 * change what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PenaltyRecord, ReviewRecord } from '../../../protocol/reviews.js';
import { setCurrentFranchisee } from '../core/state.js';
import { hideToast } from '../core/toast.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../test-support/backend.js';
import { mountPage, settle } from '../test-support/page.js';
import { forgetMyReviews } from './data/reviews.js';
import { loadMyReviews } from './reviews.js';
import { mountReviewsPage } from './reviews-view.js';

const byId = (id: string) => document.getElementById(id)!;
/**
 * Collapses the line breaks and indentation of the templates, so a whole card can be compared as
 * one line of text.
 */
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Queries the document on each call, so a test sees the items as they are after the latest
 * drawing.
 */
const reviewItems = () => [...document.querySelectorAll<HTMLElement>('#m-review-list .m-review')];

/**
 * The first review has an empty name, so its phone is shown, and a rating of 2, the highest that
 * still counts as bad. One of its tags looks like markup. The second has a reply but no time or
 * part ratings, which brings in the defaults.
 */
const REVIEWS: ReviewRecord[] = [
  {
    _id: 'r1',
    customerName: '',
    customerPhone: '13600000001',
    rating: 2,
    createTime: '2026-01-05 10:00:00',
    orderId: 'JNX1',
    ratingDelivery: 1,
    ratingService: 2,
    ratingProduct: 3,
    tags: ['送货慢', '<b>急</b>'],
    content: '太慢',
  },
  { _id: 'r2', customerName: '李强', rating: 4, orderId: 'JNX2', reply: '谢谢' },
];

const PENALTIES: PenaltyRecord[] = [
  { type: 'warn', amount: 20, createTime: 't1', reason: '提醒' },
  { type: 'fine', revoked: true, reason: '已撤销的' },
  { type: 'odd', days: 3, triggerSource: 'auto', createTime: 't2', reason: '系统' },
];

let answers: Record<string, (body: Record<string, unknown>) => ActionAnswer>;
let backend: ReturnType<typeof stubBackend>;

beforeEach(() => {
  mountPage();
  // The store belongs to a module and outlives a test. So does the view's subscription, made once
  // at the first mount; it goes on working for later pages because renderMyReviews looks up its
  // containers at every drawing.
  forgetMyReviews();
  setCurrentFranchisee(franchiseeRecord());
  answers = {
    // The rating of 4.46 prints as 4.5 but stays below the limit for green: colour and stars are
    // taken from the unrounded value, giving blue and four stars.
    getMyFranchisee: () => ({
      success: true,
      data: franchiseeRecord({
        rating: 4.46,
        reviewCount: 2,
        ratingDelivery: 3,
        fiveStarPct: 50,
        badReviewCount: 1,
      }),
    }),
    getReviews: () => ({ success: true, data: REVIEWS }),
    getPenalties: () => ({ success: true, data: PENALTIES }),
    replyReview: () => ({ success: true }),
  };
  backend = stubBackend(answers);
  mountReviewsPage();
});

afterEach(() => {
  hideToast();
  vi.unstubAllGlobals();
});

describe('loading the reviews page', () => {
  it('asks for the record, the reviews and the penalties in turn and draws the three cards', async () => {
    await loadMyReviews();
    // Comparing the whole list pins the order and number of the requests as well as their bodies.
    expect(backend.sent.map((request) => [request.action, request.body])).toEqual([
      ['getMyFranchisee', { phone: '13800000001', brand: 'chengxiu' }],
      ['getReviews', { franchiseeId: 'f-1', brand: 'chengxiu' }],
      ['getPenalties', { franchiseeId: 'f-1', brand: 'chengxiu' }],
    ]);
    const summary = byId('m-rating-summary');
    expect(summary.querySelector('.m-rating-figure')?.getAttribute('style')).toBe('color:#0052D9');
    expect(squash(summary.textContent)).toBe(
      '4.5 ⭐⭐⭐⭐ 2 条评价 🚚 配送速度 3.0 ⭐ 💁 服务态度 0.0 ⭐ 📦 商品质量 0.0 ⭐ 50% 五星好评 1 差评（≤2 星）',
    );

    const [bad, good] = reviewItems();
    expect(bad.classList.contains('is-bad')).toBe(true);
    expect(good.classList.contains('is-bad')).toBe(false);
    // The tags have no white space between them in the template, so their texts run together here;
    // the next check tells them apart by their spans.
    expect(squash(bad.textContent)).toBe(
      '13600000001 ⭐⭐☆☆☆ 2026-01-05 10:00:00 · 订单 JNX1 · 配送1/服务2/质量3 送货慢<b>急</b> 太慢 📝 回复',
    );
    expect([...bad.querySelectorAll('.m-review-tags span')].map((chip) => chip.textContent)).toEqual([
      '送货慢',
      '<b>急</b>',
    ]);
    // Without a createTime the meta line starts with its separator. The reply stands where the
    // button would be.
    expect(squash(good.textContent)).toBe('李强 ⭐⭐⭐⭐☆ · 订单 JNX2 · 配送0/服务0/质量0 商家回复：谢谢');

    // The revoked fine is missing and the unknown type shows its own code. Of the two 系统 in a row,
    // the first is the penalty's source and the second its reason.
    expect(squash(byId('m-penalty-list').textContent)).toBe(
      '警告 t1 · 总部 提醒 罚款 ¥20 odd t2 · 系统 系统 暂停 3 天',
    );
  });

  it('clamps and rounds an odd rating for the stars and names the figure as sent', async () => {
    answers.getReviews = () => ({
      success: true,
      data: [
        { _id: 'r3', rating: 7 },
        { _id: 'r4', rating: 3.6 },
      ],
    });
    // The stars show 7 as five and 3.6 as four, while the label keeps the number from the record.
    await loadMyReviews();
    const stars = [...document.querySelectorAll('.m-review-stars')];
    expect(stars.map((row) => [row.textContent, row.getAttribute('aria-label')])).toEqual([
      ['⭐⭐⭐⭐⭐', '7 星'],
      ['⭐⭐⭐⭐☆', '3.6 星'],
    ]);
  });

  it('shows 暂无评价记录 for a record without reviews, and the list all the same', async () => {
    answers.getMyFranchisee = () => ({ success: true, data: franchiseeRecord({ reviewCount: 0 }) });
    answers.getPenalties = () => ({ success: true, data: [{ type: 'fine', revoked: true }] });
    await loadMyReviews();
    expect(squash(byId('m-rating-summary').textContent)).toBe('暂无评价记录 订单送达后客户会评价');
    expect(reviewItems()).toHaveLength(2);
    expect(squash(byId('m-penalty-list').textContent)).toBe('无处罚记录 ✅');
  });

  it('draws nothing new when one of the three fails', async () => {
    // The first load fills the page with two reviews, so the second has something to leave
    // untouched.
    await loadMyReviews();
    answers.getReviews = () => ({ success: true, data: [] });
    answers.getPenalties = () => ({ success: false, error: '坏了' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadMyReviews();
    expect(warn).toHaveBeenCalledWith('loadMyReviews', '坏了');
    // The second load's reviews were answered with an empty list before the penalties failed. Two
    // items still showing means that no part of a load is shown until all three requests have
    // succeeded.
    expect(reviewItems()).toHaveLength(2);
  });
});

describe('replying', () => {
  const replyTo = async (typed: string | null) => {
    vi.stubGlobal(
      'prompt',
      vi.fn(() => typed),
    );
    // The first review is the one without a reply, so it has a button. Its click handler does not
    // hand back its promise, so the helper can only let several rounds of pending work pass.
    reviewItems()[0].querySelector('button')!.click();
    for (let i = 0; i < 4; i++) await settle();
  };

  it('sends the reply as typed and loads the page again', async () => {
    await loadMyReviews();
    await replyTo(' 抱歉 ');
    expect(prompt).toHaveBeenCalledWith('回复客户：');
    // Skips the three requests of the first load.
    const sent = backend.sent.slice(3);
    // The spaces around the text are sent too: the reply is not trimmed.
    expect(sent[0]).toEqual({
      action: 'replyReview',
      body: { _id: 'r1', reply: ' 抱歉 ', brand: 'chengxiu' },
    });
    expect(sent.slice(1).map((request) => request.action)).toEqual([
      'getMyFranchisee',
      'getReviews',
      'getPenalties',
    ]);
    expect(byId('toast').textContent).toBe('✅ 回复成功');
  });

  it('keeps the focus with the review once its reply has drawn the button away', async () => {
    await loadMyReviews();
    // Set only after the first load, so the button is there to be clicked and the load that
    // follows the reply takes it away.
    answers.getReviews = () => ({ success: true, data: [{ ...REVIEWS[0], reply: '抱歉' }, REVIEWS[1]] });
    // A click made by script does not move the focus, so the button is focused by hand first.
    reviewItems()[0].querySelector('button')!.focus();
    await replyTo('抱歉');
    await settle();
    expect(reviewItems()[0].querySelector('button')).toBeNull();
    expect(document.activeElement).toBe(reviewItems()[0]);
  });

  // Null is a cancelled prompt, the empty text one confirmed without typing. replyToReview returns
  // before sending in both cases, which leaves the first load's three requests.
  it.each([[null], ['']])('sends nothing when the prompt gives %j', async (typed) => {
    await loadMyReviews();
    await replyTo(typed);
    expect(backend.sent).toHaveLength(3);
  });

  it('shows the refusal and keeps the button', async () => {
    // An error without a message makes replyToReview fall back to its own notice.
    answers.replyReview = () => new TypeError('');
    await loadMyReviews();
    await replyTo('好的');
    expect(byId('toast').textContent).toBe('回复失败');
    // Three requests of the first load and the refused reply: after a failure the page is not
    // loaded again.
    expect(backend.sent).toHaveLength(4);
    expect(reviewItems()[0].querySelector('button')).not.toBeNull();
  });
});
