import type { Brand } from '../brands/repository.js';
import { seedDemoCustomers, seedDemoPenalties, seedDemoReviews } from './demo-customers.js';
import { seedDemoMessages } from './demo-messages.js';
import { seedDemoDrivers, seedDemoOrders } from './demo-orders.js';
import { seedDemoSupply } from './demo-supply.js';
import type { DemoSeedStep } from './step.js';

export type { DemoSeedContext, DemoSeedStep } from './step.js';

export const DEMO_BRAND: Brand = { key: 'chengxiu', name: '澄岫' };

/** Head office's demo admin, who signs in to the console. */
export const DEMO_ADMIN = { phone: '13800000000', name: '总部管理员' } as const;

export const DEMO_FRANCHISEE = {
  phone: '13800000001',
  name: '澄岫演示加盟商',
  city: '开封市',
  districts: ['金水区', '中原区'],
} as const;

/**
 * The demo's business data around its franchisee, in order: each domain adds its step here
 * (customers, drivers, orders, conversations, reviews, stock).
 */
export const DEMO_SEED_STEPS: DemoSeedStep[] = [
  seedDemoDrivers,
  seedDemoOrders,
  // After the orders: the customers are those who placed them, and the reviews are of them.
  seedDemoCustomers,
  seedDemoReviews,
  seedDemoPenalties,
  seedDemoMessages,
  seedDemoSupply,
];
