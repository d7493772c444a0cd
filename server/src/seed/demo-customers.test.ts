/*
 * Checks the seeded wallets against themselves: the running sum of a customer's entries must match
 * the balance stored with each entry, and the last one must match the customer's own balance.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestDatabase } from '../test-support/database.js';
import type { TestApp } from '../test-support/app.js';
import { startDemoApp, stopDemoApp } from '../test-support/orders.js';

let database: TestDatabase;
let server: TestApp;

beforeAll(async () => {
  ({ database, server } = await startDemoApp());
});
afterAll(() => stopDemoApp({ server, database }));

it('gives every demo customer wallet entries that add up, in time order, to the balance', async () => {
  const customers = await server.db
    .selectFrom('customers')
    .select(['id', 'phone', 'balance_cents'])
    .execute();
  // One query loads everyone's entries in time order; `walletOf` then filters them per customer,
  // which keeps that order.
  const entries = await server.db
    .selectFrom('wallet_entries')
    .select(['customer_id', 'amount_cents', 'balance_after_cents'])
    .orderBy('created_at')
    .execute();
  const walletOf = (customerId: string) => {
    let running = 0;
    const steps = entries
      .filter((entry) => entry.customer_id === customerId)
      .map((entry) => {
        running += Number(entry.amount_cents);
        return { after: Number(entry.balance_after_cents), running };
      });
    // A customer without entries counts as 0, so the loop below also demands a zero balance there.
    return { steps, latest: steps.at(-1)?.after ?? 0 };
  };
  for (const customer of customers) {
    const wallet = walletOf(customer.id);
    expect(
      wallet.steps.filter((step) => step.after !== step.running),
      customer.phone,
    ).toEqual([]);
    expect(wallet.latest, customer.phone).toBe(Number(customer.balance_cents));
  }
  const first = customers.find((customer) => customer.phone === '13600000001')!;
  // In cents: 200000 recharged, less 29600, plus 5000, less 14800, gives 160600.
  expect(walletOf(first.id).latest).toBe(160600);
});
