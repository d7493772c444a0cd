import { forbidden } from '../http/envelope.js';
import type { Session } from './sessions.js';

export const ACCESS_MESSAGES = {
  otherFranchisee: '无权访问其他加盟商的数据',
  otherBrand: '无权访问该品牌的数据',
  unknownBrand: '未知品牌',
  crossSite: '不接受来自其他网站的请求',
  pending: '账号审核中，暂不能登录',
  rejected: '加盟申请未通过，不能登录',
  inactive: '账号已停用',
} as const;

/** Why a franchisee of this status may not work, or null when it may. */
export function statusRefusal(status: string): string | null {
  if (status === 'approved') return null;
  if (status === 'pending') return ACCESS_MESSAGES.pending;
  // Only head office's rejection of an application makes a franchisee "rejected".
  return status === 'rejected' ? ACCESS_MESSAGES.rejected : ACCESS_MESSAGES.inactive;
}

/** A phone in a request must be the signed-in franchisee's own. */
export function requireOwnPhone(session: Session, phone: string): void {
  if (phone !== session.franchisee.phone) throw forbidden(ACCESS_MESSAGES.otherFranchisee);
}

/** A franchisee id in a request must be the signed-in franchisee's own. */
export function requireOwnFranchiseeId(session: Session, franchiseeId: string): void {
  if (franchiseeId !== session.franchisee.id) throw forbidden(ACCESS_MESSAGES.otherFranchisee);
}
