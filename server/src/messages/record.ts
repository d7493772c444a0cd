import type { ConversationRecord, MessageRecord } from '../../../protocol/messages.js';
import type { ConversationRow, MessageRow } from './tables.js';

export function conversationRecord(row: ConversationRow): ConversationRecord {
  return {
    customerPhone: row.customer_phone,
    customerName: row.customer_name,
    lastContent: row.last_content,
    lastFrom: row.last_from,
    lastTime: row.last_time,
    unreadFranchisee: Number(row.unread_franchisee),
    unreadAdmin: Number(row.unread_admin),
  };
}

export function messageRecord(row: MessageRow): MessageRecord {
  return {
    _id: row.id,
    from: row.sender,
    customerPhone: row.customer_phone,
    content: row.content,
    createTime: row.create_time,
  };
}
