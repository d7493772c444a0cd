import { MAX_MESSAGE_LENGTH, SEND_TOO_OFTEN } from '../../../protocol/messages.js';

/** The refusals of the customer messages actions, as the franchisee reads them. */
export const MESSAGE_REFUSALS = {
  conversationNotFound: '会话不存在',
  contentEmpty: '消息内容不能为空',
  contentTooLong: `消息最多 ${MAX_MESSAGE_LENGTH} 字`,
  sendingTooOften: SEND_TOO_OFTEN,
} as const;
