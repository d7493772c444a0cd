import type { HqConversationRecord } from '../../../protocol/hq/messages.js';
import { formatLocalTime, MINUTE_MS } from '../time.js';
import type { BrandConversationRow } from './head-office.js';
import { conversationRecord } from './record.js';

/** A conversation as head office lists it, with the customer's wait at `now`. */
export function hqConversationRecord(row: BrandConversationRow, now: number): HqConversationRecord {
  const { customerName, lastContent, lastFrom, lastTime, unreadFranchisee, unreadAdmin } =
    conversationRecord(row);
  const waiting = row.waiting_since;
  return {
    franchiseeId: row.franchisee_id,
    franchiseePhone: row.franchisee_phone,
    franchiseeName: row.franchisee_name,
    customerPhone: row.customer_phone,
    customerName: customerName ?? '',
    lastContent: lastContent ?? '',
    lastFrom: lastFrom ?? '',
    lastTime: lastTime ?? '',
    unreadFranchisee: unreadFranchisee ?? 0,
    unreadAdmin: unreadAdmin ?? 0,
    waitingSince: waiting === null ? '' : formatLocalTime(waiting),
    waitingMinutes: waiting === null ? 0 : Math.max(0, Math.floor((now - waiting) / MINUTE_MS)),
  };
}
