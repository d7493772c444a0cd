import type { ActionSignature, BrandParams } from '../envelope.js';
import type { HqFranchiseeRef } from './listing.js';

/** A customer has waited this long for any answer before the dashboard counts the conversation. */
export const CUSTOMER_WAIT_ALERT_MINUTES = 10;
/** The dashboard names at most this many waiting conversations and franchisees short of stock. */
export const DASHBOARD_DETAIL_LIMIT = 50;

/** A conversation whose customer waits for an answer, longest wait first. */
export interface WaitingConversation extends HqFranchiseeRef {
  customerPhone: string;
  customerName: string;
  /** When the first unanswered customer message came, YYYY-MM-DD HH:MM:SS. */
  waitingSince: string;
  waitedMinutes: number;
}

/** A spec whose stock stands below its safety stock. */
export interface ShortSpec {
  productName: string;
  specLabel: string;
  qty: number;
  safeQty: number;
}

export interface FranchiseeShortOfStock extends HqFranchiseeRef {
  specs: ShortSpec[];
}

/** One franchisee's counter sales of the day (receipts not void). */
export interface CounterSalesOfDay extends HqFranchiseeRef {
  receipts: number;
  /** Yuan. */
  total: number;
}

/** What waits for head office, each a count; the details name the first of the longer lists. */
export interface HqDashboard {
  /** YYYY-MM-DD: the brand's day the sales are of. */
  day: string;
  applicationsToReview: number;
  restocksPaymentReported: number;
  restocksToShip: number;
  returnsToApprove: number;
  conversationsWaiting: number;
  franchiseesShortOfStock: number;
  waitingConversations: WaitingConversation[];
  shortOfStock: FranchiseeShortOfStock[];
  /** Every franchisee that sold at the counter today, the largest total first. */
  counterSales: CounterSalesOfDay[];
}

export type GetHqDashboardParams = BrandParams;

export interface HeadofficeStaffActions {
  getHqDashboard: ActionSignature<GetHqDashboardParams, HqDashboard>;
}
