import type { ActionSignature, BrandParams } from '../envelope.js';
import type { PenaltyType } from '../reviews.js';
import type { HqFranchiseeRef, HqListPage, HqListParams } from './listing.js';

/** A penalty in head office's list. */
export interface HqPenaltyRecord extends HqFranchiseeRef {
  _id: string;
  type: PenaltyType | string;
  typeText: string;
  reason: string;
  /** Fine in yuan, 0 for none. */
  amount: number;
  /** Suspension in days, 0 for none. */
  days: number;
  /** "auto" when the system imposed it, "hq" for head office. */
  triggerSource: string;
  revoked: boolean;
  /** YYYY-MM-DD HH:MM:SS; empty while in force. */
  revokeTime: string;
  createTime: string;
}

/** Largest fine, in yuan. */
export const MAX_PENALTY_FINE_YUAN = 1_000_000;
/** Longest suspension, in days. */
export const MAX_PENALTY_DAYS = 3650;

/** Refusals of head office's penalty steps, in the console's words. */
export const HQ_PENALTY_REFUSALS = {
  badType: '请选择处罚类型',
  franchiseeNotFound: '找不到该加盟商',
  notFound: '找不到该处罚',
  alreadyRevoked: '该处罚已撤销，请刷新后查看',
  badAmount: `罚款金额应为 0.01 到 ${MAX_PENALTY_FINE_YUAN} 元、最多两位小数`,
  badDays: `暂停天数应为 1 到 ${MAX_PENALTY_DAYS} 的整数`,
} as const;

export type PenaltyStateCode = 'inForce' | 'revoked';

export interface ListPenaltiesParams extends BrandParams, HqListParams {
  /** Only this franchisee's penalties. */
  franchiseeId?: string;
  /** In force or revoked; both when absent. */
  state?: PenaltyStateCode;
}

export interface AddPenaltyParams extends BrandParams {
  franchiseeId: string;
  type: PenaltyType;
  reason: string;
  /** Yuan; required for a fine, 0 or absent otherwise. */
  amount?: number;
  /** Days; required for a suspension, 0 or absent otherwise. */
  days?: number;
}

export interface RevokePenaltyParams extends BrandParams {
  _id: string;
  reason: string;
}

export interface PenaltiesStaffActions {
  /** Newest first; searched by the franchisee's phone or name, or the penalty's number. */
  listPenalties: ActionSignature<ListPenaltiesParams, HqListPage<HqPenaltyRecord>>;
  addPenalty: ActionSignature<AddPenaltyParams, HqPenaltyRecord>;
  /** Withdraws a penalty in force. */
  revokePenalty: ActionSignature<RevokePenaltyParams, HqPenaltyRecord>;
}
