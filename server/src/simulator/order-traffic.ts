import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema.js';
import { findFranchiseeByPhone } from '../franchisees/repository.js';
import { insertCustomerOrder } from '../orders/repository.js';
import { DEMO_BRAND, DEMO_FRANCHISEE } from '../seed/demo.js';
import {
  DEMO_CUSTOMERS,
  DEMO_GOODS,
  demoOrder,
  type DemoOrderChoice,
  type DemoPayment,
} from '../seed/demo-catalogue.js';
import type { Clock } from '../time.js';
import { repeatWithPauses, timerScheduler, type Repeating, type Scheduler } from './repeating.js';

/** A new order arrives after a pause drawn evenly from this range. */
export const TRAFFIC_PAUSE_MS = { min: 20_000, max: 40_000 } as const;

export interface OrderTrafficOptions {
  db: Db;
  clock: Clock;
  log: FastifyBaseLogger;
  scheduler?: Scheduler;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

/** Stopping it places no more orders, and resolves once an order under way is stored. */
export type OrderTraffic = Repeating;

const PAYMENTS: readonly DemoPayment[] = ['balance', 'wechat', 'cod', 'offline'];
const REMARKS = ['', '', '', '请尽快送达', '下午三点前送到', '到了打电话'];

function randomChoice(random: () => number, now: number): DemoOrderChoice {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const lineCount = 1 + Math.floor(random() * 3);
  const lines = Array.from({ length: lineCount }, () => {
    return [Math.floor(random() * DEMO_GOODS.length), 1 + Math.floor(random() * 5)] as const;
  });
  return {
    status: 'pending',
    createdAt: now,
    customer: pick(DEMO_CUSTOMERS),
    lines,
    payment: pick(PAYMENTS),
    remark: pick(REMARKS),
  };
}

/**
 * Demo customers placing orders with the demo franchisee, one pending order after each pause,
 * so the board's refresh, badges and counters can be watched at work.
 */
export function startOrderTraffic(options: OrderTrafficOptions): OrderTraffic {
  const { db, clock, log, scheduler = timerScheduler, random = Math.random } = options;
  async function placeOrder(): Promise<void> {
    const franchisee = await findFranchiseeByPhone(db, DEMO_BRAND.key, DEMO_FRANCHISEE.phone);
    if (!franchisee) return log.warn('demo traffic: the demo franchisee is gone; no order placed');
    const order = await insertCustomerOrder(
      db,
      demoOrder(DEMO_BRAND.key, franchisee.id, randomChoice(random, clock())),
    );
    log.info({ orderNo: order.order_no }, 'demo traffic placed an order');
  }

  return repeatWithPauses(placeOrder, {
    scheduler,
    random,
    log,
    pauseMs: TRAFFIC_PAUSE_MS,
    failure: 'demo traffic could not place an order',
  });
}
