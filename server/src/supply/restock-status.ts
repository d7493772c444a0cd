// The course of a restock order. The franchisee files it (pending) and reports the payment
// (paid); head office confirms the money (confirmed) and ships (shipped), or rejects it before
// the money is confirmed; the franchisee confirms the arrival (received), which adds the goods
// to stock. Every move is one conditional update from the statuses listed here.
import type { RestockStatusCode } from '../../../protocol/supply.js';
import { SUPPLY_REFUSALS } from './texts.js';

/** The statuses this backend gives a restock order: the contract's, but for head office's `fulfilled`. */
export type RestockStatus = Exclude<RestockStatusCode, 'fulfilled'>;

export type RestockMove = 'markPaid' | 'confirmPayment' | 'ship' | 'reject' | 'receive';

export const RESTOCK_MOVES: Record<RestockMove, { from: readonly RestockStatus[]; to: RestockStatus }> = {
  markPaid: { from: ['pending'], to: 'paid' },
  confirmPayment: { from: ['paid'], to: 'confirmed' },
  ship: { from: ['confirmed'], to: 'shipped' },
  reject: { from: ['pending', 'paid'], to: 'rejected' },
  receive: { from: ['shipped'], to: 'received' },
};

const STATUS_TEXTS: Record<RestockStatus, string> = {
  pending: '待付款',
  paid: '待审核收款',
  confirmed: '待发货',
  shipped: '已发货',
  received: '已收货',
  rejected: '已拒绝',
  cancelled: '已取消',
};

const MOVE_VERBS: Record<RestockMove, string> = {
  markPaid: '上报付款',
  confirmPayment: '确认收款',
  ship: '发货',
  reject: '拒绝',
  receive: '确认收货',
};

/** Payment states: nothing reported yet, reported by the franchisee, confirmed by head office. */
export const PAY_STATUS = { none: '', paid: 'paid', confirmed: 'confirmed' } as const;

export function restockStatusText(status: string): string {
  return STATUS_TEXTS[status as RestockStatus] ?? status;
}

/** Why an order in `current` cannot make `move`: "该订货单已发货，不能上报付款". */
export function restockMoveRefusal(current: string, move: RestockMove): string {
  if (move === 'receive' && current === 'received') return SUPPLY_REFUSALS.alreadyReceived;
  return `该订货单${restockStatusText(current)}，不能${MOVE_VERBS[move]}`;
}
