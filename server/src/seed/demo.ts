import type { Brand } from '../brands/repository.js';
import type { Db, FranchiseeRow } from '../db/schema.js';

export const DEMO_BRAND: Brand = { key: 'chengxiu', name: '澄岫' };

export const DEMO_FRANCHISEE = {
  phone: '13800000001',
  name: '澄岫演示加盟商',
  city: '开封市',
  districts: ['金水区', '中原区'],
} as const;

/** What each step of the demo data builds on: the transaction and the demo franchisee. */
export interface DemoSeedContext {
  trx: Db;
  brand: string;
  franchisee: FranchiseeRow;
  now: number;
}

export type DemoSeedStep = (ctx: DemoSeedContext) => Promise<void>;

/**
 * The demo's business data around its franchisee, in order: each domain adds its step here
 * (customers, drivers, orders, conversations, reviews, stock).
 */
export const DEMO_SEED_STEPS: DemoSeedStep[] = [];
