import {
  conversationParams,
  listConversationsParams,
  replyAsHeadOfficeParams,
} from '../../../protocol/hq/messages.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';

const listConversations = defineStaffAction('viewer', listConversationsParams, () => {
  throw badRequest('未实现');
});
const getConversation = defineStaffAction('viewer', conversationParams, () => {
  throw badRequest('未实现');
});
const replyAsHeadOffice = defineStaffAction('operator', replyAsHeadOfficeParams, () => {
  throw badRequest('未实现');
});

export const messagesStaffActions: StaffActionTable = {
  listConversations,
  getConversation,
  replyAsHeadOffice,
};
