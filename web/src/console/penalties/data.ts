// Head office's penalties on the brand's franchisees: the list (in force or revoked), adding one
// with its reason, and revoking one.
import type { HqFranchiseeRecord } from '../../../../protocol/hq/franchisees.js';
import {
  HQ_PENALTY_REFUSALS,
  type AddPenaltyParams,
  type HqPenaltyRecord,
  type PenaltyStateCode,
} from '../../../../protocol/hq/penalties.js';
import { staffApi } from '../core/data.js';
import { createPagedList, type ListQuery } from '../core/paged-list.js';

/** The list's params: the status tabs stand for the penalty's state. */
export function penaltyParams({ status, search, offset }: ListQuery) {
  return {
    ...(status ? { state: status as PenaltyStateCode } : {}),
    ...(search ? { search } : {}),
    offset,
  };
}

/** Those in force first: what the page is opened for. */
export const penaltyList = createPagedList<HqPenaltyRecord>(
  (query) => staffApi('listPenalties', penaltyParams(query)),
  'inForce',
);

/** Opens the list on one franchisee's penalties, in force or not: its phone is the search. */
export function presetPenaltiesOf(phone: string): void {
  penaltyList.query.set({ status: '', search: phone, offset: 0 });
}

/** The franchisee with exactly this phone, found through the franchisee list's search. */
async function franchiseeByPhone(phone: string): Promise<HqFranchiseeRecord> {
  const { entries } = await staffApi('listFranchisees', { search: phone, limit: 20 });
  const franchisee = entries.find((entry) => entry.phone === phone);
  if (!franchisee) throw new Error(HQ_PENALTY_REFUSALS.franchiseeNotFound);
  return franchisee;
}

export interface NewPenalty extends Omit<AddPenaltyParams, 'brand' | 'franchiseeId' | 'amount' | 'days'> {
  franchiseePhone: string;
  /** As typed: yuan for a fine, days for a suspension; empty for none. */
  amount: string;
  days: string;
}

/** A typed figure, or undefined when left empty (the server then takes 0). */
const figure = (typed: string) => (typed.trim() === '' ? undefined : Number(typed));

export async function addPenalty(input: NewPenalty): Promise<HqPenaltyRecord> {
  const franchisee = await franchiseeByPhone(input.franchiseePhone);
  return penaltyList.change(() =>
    staffApi('addPenalty', {
      franchiseeId: franchisee._id,
      type: input.type,
      reason: input.reason,
      amount: figure(input.amount),
      days: figure(input.days),
    }),
  );
}

export const revokePenalty = (id: string, reason: string) =>
  penaltyList.change(() => staffApi('revokePenalty', { _id: id, reason }));
