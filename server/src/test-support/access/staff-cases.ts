// Access cases of the staff actions (/hq-api): one per staff action. The staff access matrix
// runs each against brand A's objects with every caller that must be turned away (no session,
// franchisee A's own session, another brand's admin, and each role below the case's role) and
// checks that none of them changes a row or sees anything of A's; then it runs the request as
// the least role allowed, which must succeed, so a refusal above came from access and not from
// a bad request. Another brand's admin also sends it under its own brand, naming A's objects:
// it may succeed on its own data, but never changes or sees A's.
//
// How to add a case for a new staff action:
//   1. If the action works on objects brand A does not have yet, give A one in `seedVictim`
//      (access/fixture.ts) or in `seedStaff` (access/staff-fixture.ts) and name it there.
//   2. Add an entry under the action's name: its least role (reads `viewer`, business steps
//      `operator`, staff accounts `admin`; null for the actions answered without a session),
//      whether it changes anything, and one valid request of A's staff aimed at A's objects.
import type { StaffRole } from '../../../../protocol/hq/staff.js';
import type { StaffVictims } from './staff-fixture.js';

export interface StaffAccessCase {
  /** The least role that may run it; null for sign-in, sign-out and the caller's own record. */
  role: StaffRole | null;
  /** A change: a viewer is refused it, and it must name a role above viewer. */
  changes: boolean;
  /** A valid request of brand A's staff (the brand is added by the test). */
  attempt(victims: StaffVictims): Record<string, unknown>;
}

export const STAFF_ACCESS_CASES: Record<string, StaffAccessCase> = {
  // staff
  loginStaff: {
    role: null,
    changes: false,
    attempt: ({ target }) => ({ phone: target.phone, password: 'not-the-password' }),
  },
  logoutStaff: { role: null, changes: false, attempt: () => ({}) },
  getMyStaff: { role: null, changes: false, attempt: () => ({}) },
  listStaff: { role: 'admin', changes: false, attempt: () => ({}) },
  addStaff: {
    role: 'admin',
    changes: true,
    attempt: () => ({ phone: '13900000399', name: '新员工', role: 'admin', password: 'taken-over-1' }),
  },
  setStaffDisabled: {
    role: 'admin',
    changes: true,
    attempt: ({ target }) => ({ staffId: target.id, disabled: true, reason: '测试' }),
  },
  resetStaffPassword: {
    role: 'admin',
    changes: true,
    attempt: ({ target }) => ({ staffId: target.id, password: 'taken-over-1' }),
  },

  // audit
  listAudit: {
    role: 'viewer',
    changes: false,
    attempt: ({ target }) => ({ objectType: 'staff', staffId: target.id }),
  },

  // headoffice
  getHqDashboard: { role: 'viewer', changes: false, attempt: () => ({}) },

  // applications
  listApplications: { role: 'viewer', changes: false, attempt: () => ({ status: 'pending' }) },
  approveApplication: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.applications.toApprove }),
  },
  rejectApplication: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.applications.toReject, reason: '资料不全' }),
  },

  // supply
  listRestockOrders: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({ search: franchisee.phone }),
  },
  confirmRestockPayment: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.restocks.paid }),
  },
  shipRestockOrder: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({
      _id: courses.restocks.confirmed,
      trackingCompany: '顺丰',
      trackingNo: 'SF1',
    }),
  },
  rejectRestockOrder: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.restocks.pending, reason: '缺货', status: 'pending' }),
  },
  listReturnOrders: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({ search: franchisee.phone }),
  },
  approveReturnOrder: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.returns.toApprove }),
  },
  rejectReturnOrder: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.returns.toReject, reason: '非质量问题' }),
  },

  // messages
  listConversations: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({ search: franchisee.conversation.customerPhone }),
  },
  getConversation: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({
      franchiseeId: franchisee.id,
      customerPhone: franchisee.conversation.customerPhone,
    }),
  },
  replyAsHeadOffice: {
    role: 'operator',
    changes: true,
    attempt: ({ franchisee }) => ({
      franchiseeId: franchisee.id,
      customerPhone: franchisee.conversation.customerPhone,
      content: '总部已收到，马上处理',
    }),
  },

  // reviews
  listReviews: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({ franchiseeId: franchisee.id, replied: false }),
  },

  // products and drivers
  listProducts: { role: 'viewer', changes: false, attempt: () => ({}) },
  addProduct: {
    role: 'operator',
    changes: true,
    attempt: () => ({ name: '新商品', specs: ['1L/瓶'] }),
  },
  addProductSpec: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ productId: courses.catalogue.productId, spec: '50L/桶' }),
  },
  retireProductSpec: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ productId: courses.catalogue.productId, spec: courses.catalogue.specs[0] }),
  },
  listDrivers: { role: 'viewer', changes: false, attempt: () => ({}) },
  addDriver: {
    role: 'operator',
    changes: true,
    attempt: () => ({ phone: '13700000399', name: '新配送员' }),
  },
  setDriverDisabled: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.catalogue.driverId, disabled: true }),
  },

  // franchisees (the headoffice domain)
  listFranchisees: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({ search: franchisee.phone }),
  },
  getFranchiseeDetail: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({ _id: franchisee.id }),
  },
  setFranchiseeSuspended: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.franchisees.toSuspend, suspended: true, reason: '拖欠货款' }),
  },
  resetFranchiseePassword: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.franchisees.toReset, password: 'taken-over-1' }),
  },

  // penalties (the reviews domain)
  listPenalties: {
    role: 'viewer',
    changes: false,
    attempt: ({ franchisee }) => ({ franchiseeId: franchisee.id }),
  },
  addPenalty: {
    role: 'operator',
    changes: true,
    attempt: ({ franchisee }) => ({
      franchiseeId: franchisee.id,
      type: 'fine',
      reason: '发错规格',
      amount: 200,
    }),
  },
  revokePenalty: {
    role: 'operator',
    changes: true,
    attempt: ({ courses }) => ({ _id: courses.penalties.toRevoke, reason: '误罚' }),
  },
};
