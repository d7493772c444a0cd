import type { WarehouseCashUp } from '../counter.js';
import type { ActionSignature, BrandParams } from '../envelope.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type FranchiseeRating } from '../franchisee.js';
import type { InventoryRecord } from '../supply.js';
import type { HqListPage, HqListParams } from './listing.js';
import type { HqPenaltyRecord } from './penalties.js';
import type { HqRestockRecord, HqReturnRecord } from './supply.js';

/** A franchisee's status as head office lists it: an application's outcome, or suspended since. */
export const FRANCHISEE_STATUS_CODES = ['approved', 'suspended', 'pending', 'rejected'] as const;
export type FranchiseeStatusCode = (typeof FRANCHISEE_STATUS_CODES)[number];

export const FRANCHISEE_STATUS_LABELS: Readonly<Record<FranchiseeStatusCode, string>> = {
  approved: '正常营业',
  suspended: '已停用',
  pending: '待审核',
  rejected: '已驳回',
};

/** A franchisee in head office's list. */
export interface HqFranchiseeRecord {
  _id: string;
  phone: string;
  name: string;
  city: string;
  /** Empty when it serves the whole city. */
  districts: string[];
  status: FranchiseeStatusCode | string;
  statusText: string;
  /** Its customers' rating, one decimal; 0 before any review. */
  rating: number;
  reviewCount: number;
  /** Penalties not revoked. */
  penaltiesInForce: number;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  createTime: string;
}

/** One change of a stock figure, as the franchisee's page lists it. */
export interface HqInventoryMove {
  /** YYYY-MM-DD HH:MM:SS. */
  time: string;
  productName: string;
  specLabel: string;
  source: string;
  /** Where the change came from, in words ("订货入库"). */
  sourceText: string;
  before: number;
  after: number;
  /** Packs that were wanted but not in stock; 0 for none. */
  shortfall: number;
  by: string;
  /** The order or receipt the change belongs to, and the reason given, if any. */
  note: string;
}

/** A stock row with whether it stands below its safety stock. */
export interface HqStockLine extends InventoryRecord {
  belowSafety: boolean;
}

/** Everything the franchisee's page shows; each history names its newest records first. */
export interface HqFranchiseeDetail {
  franchisee: HqFranchiseeRecord;
  ratingSummary: FranchiseeRating;
  stock: HqStockLine[];
  inventoryMoves: HqInventoryMove[];
  restocks: HqRestockRecord[];
  returns: HqReturnRecord[];
  /** Today's receipts (oldest first) and their cash-up. */
  today: WarehouseCashUp;
  customersCount: number;
  /** Every penalty, revoked ones included, newest first. */
  penalties: HqPenaltyRecord[];
}

/** The franchisee's page names at most this many of each history. */
export const FRANCHISEE_DETAIL_HISTORY_LIMIT = 50;

/** Refusals of head office's franchisee steps, in the console's words. */
export const HQ_FRANCHISEE_REFUSALS = {
  notFound: '找不到该加盟商',
  underReview: '该加盟商的加盟申请待审核，请在加盟申请中处理',
  notApproved: '该加盟商不在营业状态，无法停用，请刷新后查看',
  notSuspended: '该加盟商未被停用，无需恢复，请刷新后查看',
  passwordTooShort: `密码至少 ${MIN_PASSWORD_LENGTH} 位`,
  passwordTooLong: `密码最多 ${MAX_PASSWORD_LENGTH} 位`,
} as const;

export interface ListFranchiseesParams extends BrandParams, HqListParams {
  status?: FranchiseeStatusCode;
  /** Only approved franchisees with a spec below its safety stock, as the dashboard counts them. */
  belowSafetyStock?: boolean;
}

export interface FranchiseeParams extends BrandParams {
  _id: string;
}

export interface SetFranchiseeSuspendedParams extends FranchiseeParams {
  /** True to suspend (it may no longer sign in), false to restore. */
  suspended: boolean;
  reason: string;
}

export interface ResetFranchiseePasswordParams extends FranchiseeParams {
  password: string;
}

export interface FranchiseesStaffActions {
  /** Newest first; searched by phone, name or city; kept to a status, or to those short of stock. */
  listFranchisees: ActionSignature<ListFranchiseesParams, HqListPage<HqFranchiseeRecord>>;
  getFranchiseeDetail: ActionSignature<FranchiseeParams, HqFranchiseeDetail>;
  /** Suspending ends the franchisee's sessions at once. */
  setFranchiseeSuspended: ActionSignature<SetFranchiseeSuspendedParams, HqFranchiseeRecord>;
  /** Ends every session of the franchisee at once. */
  resetFranchiseePassword: ActionSignature<ResetFranchiseePasswordParams, HqFranchiseeRecord>;
}
