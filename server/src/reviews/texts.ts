/** Refusal texts of reviews and penalties. */
export const REVIEW_TEXTS = {
  notFound: '评价不存在',
  alreadyReplied: '已回复',
  replyEmpty: '回复内容不能为空',
  replyTooLong: '回复最多 500 字',
} as const;
