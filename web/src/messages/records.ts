// Conversation and message records as the backend sends them; moves to the protocol contract.
export interface ConversationRecord {
  customerPhone: string;
  customerName?: string;
  lastContent?: string;
  lastFrom?: string;
  lastTime?: string;
  unreadFranchisee?: number;
  unreadAdmin?: number;
}

export interface MessageRecord {
  _id?: string;
  from?: string;
  customerPhone?: string;
  content?: string;
  createTime?: string;
}
