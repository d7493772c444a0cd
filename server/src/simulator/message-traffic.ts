import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema.js';
import { findFranchiseeByPhone } from '../franchisees/repository.js';
import { appendCustomerMessage, listConversations } from '../messages/repository.js';
import { DEMO_CUSTOMERS } from '../seed/demo-catalogue.js';
import { DEMO_BRAND, DEMO_FRANCHISEE } from '../seed/demo.js';
import type { Clock } from '../time.js';
import { repeatWithPauses, timerScheduler, type Repeating, type Scheduler } from './repeating.js';

/** A customer writes after a pause drawn evenly from this range. */
export const MESSAGE_PAUSE_MS = { min: 30_000, max: 60_000 } as const;

/** How often a franchisee's reply waiting for an answer gets one, rather than a new question. */
export const ANSWER_CHANCE = 0.5;

export const CUSTOMER_QUESTIONS = [
  '今天还能送货吗？',
  '5L 桶装燃料油还有货吗？',
  '麻烦帮我查一下订单到哪了。',
  '明天上午要 3 箱液蜡燃料，可以吗？',
  '价格最近有调整吗？',
  '配送员电话多少？',
] as const;

export const CUSTOMER_ANSWERS = [
  '好的，谢谢！',
  '收到，辛苦了。',
  '行，那就这么定了。',
  '好的，等你们消息。',
] as const;

export interface MessageTrafficOptions {
  db: Db;
  clock: Clock;
  log: FastifyBaseLogger;
  scheduler?: Scheduler;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

/** Stopping it writes no more messages, and resolves once a message under way is stored. */
export type MessageTraffic = Repeating;

/**
 * Demo customers writing to the demo franchisee, one message after each pause: now and then an
 * answer to the franchisee's latest reply, otherwise a new question, so the unread badges,
 * the alert and the reminder can be watched at work.
 */
export function startMessageTraffic(options: MessageTrafficOptions): MessageTraffic {
  const { db, clock, log, scheduler = timerScheduler, random = Math.random } = options;
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  async function writeMessage(): Promise<void> {
    const franchisee = await findFranchiseeByPhone(db, DEMO_BRAND.key, DEMO_FRANCHISEE.phone);
    if (!franchisee) return log.warn('demo traffic: the demo franchisee is gone; no message written');
    const conversations = await listConversations(db, franchisee.id);
    const awaiting = conversations.filter((conversation) => conversation.last_from === 'franchisee');
    const answering = awaiting.length > 0 && random() < ANSWER_CHANCE;
    const customer = answering
      ? { phone: awaiting[0].customer_phone, contact: awaiting[0].customer_name }
      : pick(DEMO_CUSTOMERS);
    const content = answering ? pick(CUSTOMER_ANSWERS) : pick(CUSTOMER_QUESTIONS);
    await appendCustomerMessage(db, {
      franchiseeId: franchisee.id,
      customerPhone: customer.phone,
      customerName: customer.contact,
      content,
      now: clock(),
    });
    log.info({ customerPhone: customer.phone }, 'demo traffic wrote a customer message');
  }

  return repeatWithPauses(writeMessage, {
    scheduler,
    random,
    log,
    pauseMs: MESSAGE_PAUSE_MS,
    failure: 'demo traffic could not write a message',
  });
}
