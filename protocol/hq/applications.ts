import type { AreaConflict, FranchiseeApplication } from '../application.js';
import type { ActionSignature, BrandParams } from '../envelope.js';
import type { HqListPage, HqListParams } from './listing.js';

/** An application's state: the status of the franchisee row it filed. */
export const APPLICATION_STATUS_CODES = ['pending', 'approved', 'rejected'] as const;
export type ApplicationStatusCode = (typeof APPLICATION_STATUS_CODES)[number];

export const APPLICATION_STATUS_LABELS: Readonly<Record<ApplicationStatusCode, string>> = {
  pending: '待审核',
  approved: '已通过',
  rejected: '已驳回',
};

/** An application as head office reviews it; the password never leaves the server. */
export interface HqApplicationRecord extends Omit<FranchiseeApplication, 'password'> {
  /** The applicant's franchisee id, which names the application. */
  _id: string;
  /** The applicant's status now; an approved one may since have been suspended. */
  status: ApplicationStatusCode | string;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  applyTime: string;
  /** Empty until it was decided. */
  reviewTime: string;
  rejectReason: string;
  /** While pending: the franchisees already serving part of its area (approving still goes through). */
  areaConflicts: AreaConflict[];
}

/** Refusals of the application steps, in the console's words. */
export const HQ_APPLICATION_REFUSALS = {
  notFound: '找不到该加盟申请',
  notPending: '该申请已处理，请刷新后查看',
} as const;

export interface ListApplicationsParams extends BrandParams, HqListParams {
  /** Only applications in this state; all when absent. */
  status?: ApplicationStatusCode;
}

export interface ApplicationDecisionParams extends BrandParams {
  _id: string;
}

export interface RejectApplicationParams extends ApplicationDecisionParams {
  reason: string;
}

/** The decided application, and for an approval the holders of its area that the console warns of. */
export interface ApplicationDecisionAnswer {
  application: HqApplicationRecord;
  areaConflicts: AreaConflict[];
}

export interface ApplicationsStaffActions {
  /** Newest application first; searched by phone, company or contact name, or business licence number. */
  listApplications: ActionSignature<ListApplicationsParams, HqListPage<HqApplicationRecord>>;
  /** The applicant signs in with the password it applied with from then on. */
  approveApplication: ActionSignature<ApplicationDecisionParams, ApplicationDecisionAnswer>;
  rejectApplication: ActionSignature<RejectApplicationParams, ApplicationDecisionAnswer>;
}
