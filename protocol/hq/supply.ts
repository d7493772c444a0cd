import type { ActionSignature, BrandParams } from '../envelope.js';
import type { RestockPayMethodCode, RestockStatusCode } from '../supply.js';
import type { HqFranchiseeRef, HqListPage, HqListParams } from './listing.js';

/** The statuses of a restock order that head office's queue filters by, in the order of the course. */
export const HQ_RESTOCK_STATUS_CODES = [
  'pending',
  'paid',
  'confirmed',
  'shipped',
  'received',
  'rejected',
] as const satisfies readonly RestockStatusCode[];
export type HqRestockStatusCode = (typeof HQ_RESTOCK_STATUS_CODES)[number];

/** A restock order in head office's queue. */
export interface HqRestockRecord extends HqFranchiseeRef {
  _id: string;
  status: RestockStatusCode | string;
  statusText: string;
  productName: string;
  specLabel: string;
  qty: number;
  remark: string;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  createTime: string;
  updateTime: string;
  /** "paid" once the franchisee reported it, "confirmed" once head office confirmed it, else empty. */
  payStatus: string;
  payMethod: RestockPayMethodCode | string;
  payMethodText: string;
  transactionNo: string;
  payNote: string;
  trackingCompany: string;
  trackingNo: string;
  /** YYYY-MM-DD; empty until shipped. */
  productionDate: string;
  rejectReason: string;
}

export const RETURN_STATUS_CODES = ['pending', 'approved', 'rejected'] as const;
export type ReturnStatusCode = (typeof RETURN_STATUS_CODES)[number];

export const RETURN_STATUS_LABELS: Readonly<Record<ReturnStatusCode, string>> = {
  pending: '待审核',
  approved: '已批准',
  rejected: '已驳回',
};

/** One returned line. */
export interface HqReturnItem {
  productName: string;
  specLabel: string;
  qty: number;
}

/** A franchisee's return in head office's list. */
export interface HqReturnRecord extends HqFranchiseeRef {
  _id: string;
  status: ReturnStatusCode | string;
  statusText: string;
  items: HqReturnItem[];
  /** Yuan. */
  refundAmount: number;
  reason: string;
  rejectReason: string;
  createTime: string;
  updateTime: string;
}

export const MAX_TRACKING_LENGTH = 100;

/** Refusals of head office's supply steps, in the console's words. */
export const HQ_SUPPLY_REFUSALS = {
  carrierRequired: '请填写物流公司',
  trackingRequired: '请填写物流单号',
  trackingTooLong: `物流信息最多 ${MAX_TRACKING_LENGTH} 字`,
  badProductionDate: '生产日期格式应为 YYYY-MM-DD',
} as const;

export interface ListRestockOrdersParams extends BrandParams, HqListParams {
  status?: HqRestockStatusCode;
}

export interface RestockOrderParams extends BrandParams {
  _id: string;
}

export interface ShipRestockOrderParams extends RestockOrderParams {
  trackingCompany: string;
  trackingNo: string;
  /** YYYY-MM-DD; the day of shipping when absent or empty. */
  productionDate?: string;
}

export interface RejectRestockOrderParams extends RestockOrderParams {
  reason: string;
  /**
   * The status the order showed when staff chose to reject it: refused when it has moved on since
   * (a payment reported meanwhile is confirmed or rejected knowingly).
   */
  status: 'pending' | 'paid';
}

export interface ListReturnOrdersParams extends BrandParams, HqListParams {
  status?: ReturnStatusCode;
}

export interface ReturnOrderParams extends BrandParams {
  _id: string;
}

export interface RejectReturnOrderParams extends ReturnOrderParams {
  reason: string;
}

export interface SupplyStaffActions {
  /** Newest first; searched by the franchisee's phone or name, the order's number, transaction or tracking number. */
  listRestockOrders: ActionSignature<ListRestockOrdersParams, HqListPage<HqRestockRecord>>;
  /** The reported payment arrived: the order waits to be shipped. */
  confirmRestockPayment: ActionSignature<RestockOrderParams, HqRestockRecord>;
  shipRestockOrder: ActionSignature<ShipRestockOrderParams, HqRestockRecord>;
  /** Before the payment is confirmed. */
  rejectRestockOrder: ActionSignature<RejectRestockOrderParams, HqRestockRecord>;
  /** Newest first; searched by the franchisee's phone or name, or the return's number. */
  listReturnOrders: ActionSignature<ListReturnOrdersParams, HqListPage<HqReturnRecord>>;
  /** Takes the returned goods off the franchisee's stock. */
  approveReturnOrder: ActionSignature<ReturnOrderParams, HqReturnRecord>;
  rejectReturnOrder: ActionSignature<RejectReturnOrderParams, HqReturnRecord>;
}
