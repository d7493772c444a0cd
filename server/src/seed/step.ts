import type { Db, FranchiseeRow } from '../db/schema.js';

/** What each step of the demo data builds on: the transaction and the demo franchisee. */
export interface DemoSeedContext {
  trx: Db;
  brand: string;
  franchisee: FranchiseeRow;
  now: number;
}

export type DemoSeedStep = (ctx: DemoSeedContext) => Promise<void>;
