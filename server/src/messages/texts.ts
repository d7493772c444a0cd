/** The refusals of the customer messages actions, as the franchisee reads them. */
export const MESSAGE_TEXTS = {
  conversationNotFound: '会话不存在',
  contentEmpty: '消息内容不能为空',
  contentTooLong: '消息最多 2000 字',
} as const;
