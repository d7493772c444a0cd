/*
 * Fills the demo franchisee's chat from a fixed plan. The step walks the plan in order, appends
 * each message at its distance before `now`, and marks a conversation read once its messages are
 * in. Unread counts are not written here; they result from the message functions. Customers are
 * named by their index in `DEMO_CUSTOMERS`, the same ones the demo orders use.
 */
import type { MessageSender } from '../../../protocol/messages.js';
import { appendCustomerMessage, appendMessage, markConversationRead } from '../messages/repository.js';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../time.js';
import { DEMO_CUSTOMERS } from './demo-catalogue.js';
import type { DemoSeedStep } from './step.js';

/** A customer text that must come out in the chat as the text it is. */
export const MARKUP_MESSAGE = '<b>急</b>：明早 7 点前要 & 送到"后厨"';

interface PlannedConversation {
  /**
   * Index into `DEMO_CUSTOMERS`. Conversations are keyed by phone, so each customer should appear
   * once in the plan.
   */
  customer: number;
  /** Oldest first; the first is the customer's. */
  messages: readonly { from: MessageSender; content: string; agoMs: number }[];
  /** The franchisee has read everything in it. */
  read?: boolean;
}

/** Five conversations, four of them with unread customer messages, one with head office stepping in. */
const PLAN: readonly PlannedConversation[] = [
  {
    customer: 0,
    messages: [
      { from: 'customer', content: '今天下午能送两桶 5L 燃料油吗？', agoMs: 50 * MINUTE_MS },
      { from: 'franchisee', content: '可以，下午三点前送到。', agoMs: 45 * MINUTE_MS },
      { from: 'customer', content: '好的，谢谢！到了打电话。', agoMs: 3 * MINUTE_MS },
    ],
  },
  {
    customer: 1,
    messages: [
      { from: 'customer', content: '上次的植物液蜡燃料效果不错，还有货吗？', agoMs: 2 * HOUR_MS },
      { from: 'customer', content: '想再订 10 箱。', agoMs: 2 * HOUR_MS - MINUTE_MS },
    ],
  },
  {
    customer: 2,
    messages: [
      { from: 'customer', content: '上月的发票什么时候能开？', agoMs: DAY_MS },
      { from: 'franchisee', content: '已经在办理，明天给您。', agoMs: DAY_MS - 10 * MINUTE_MS },
      { from: 'customer', content: '还没收到发票，麻烦催一下。', agoMs: 5 * HOUR_MS },
      { from: 'admin', content: '总部已收到反馈，发票今天内开具，请耐心等待。', agoMs: 4 * HOUR_MS },
    ],
  },
  {
    customer: 3,
    messages: [
      { from: 'customer', content: '配送员到了吗？', agoMs: 2 * DAY_MS },
      { from: 'franchisee', content: '已经出发，十分钟左右到。', agoMs: 2 * DAY_MS - 2 * MINUTE_MS },
    ],
    read: true,
  },
  {
    customer: 4,
    messages: [{ from: 'customer', content: MARKUP_MESSAGE, agoMs: 30 * MINUTE_MS }],
  },
];

/**
 * Depends on `now` alone for its times, so the chat looks equally recent whenever the demo is
 * seeded.
 */
export const seedDemoMessages: DemoSeedStep = async ({ trx, franchisee, now }) => {
  for (const planned of PLAN) {
    const customer = DEMO_CUSTOMERS[planned.customer];
    const key = { franchiseeId: franchisee.id, customerPhone: customer.phone };
    // Awaited one by one, so messages are appended oldest first and the last one written is also
    // the latest.
    for (const message of planned.messages) {
      // In the second conversation the two messages fall 120 and 119 minutes before `now`.
      const at = now - message.agoMs;
      // Only this branch passes the customer's name, so a conversation opened by another sender
      // would start without it.
      if (message.from === 'customer')
        await appendCustomerMessage(trx, {
          ...key,
          content: message.content,
          now: at,
          customerName: customer.contact,
        });
      else await appendMessage(trx, { ...key, from: message.from, content: message.content, now: at });
    }
    // Comes after the loop because a customer message appended later would be unread again. It
    // clears the franchisee's side, the one the seeded replies come from.
    if (planned.read) await markConversationRead(trx, key, 'franchisee');
  }
};
