/*
 * Merges the action interfaces of the head-office areas into one map and derives the name, params
 * and answer types from it. An action added to an area's interface reaches all three without an
 * edit here. Two areas that declare one name with incompatible signatures fail to compile.
 */
import type { ApplicationsStaffActions } from './applications.js';
import type { AuditActions } from './audit.js';
import type { DriversStaffActions } from './drivers.js';
import type { FranchiseesStaffActions } from './franchisees.js';
import type { HeadofficeStaffActions } from './headoffice.js';
import type { MessagesStaffActions } from './messages.js';
import type { PenaltiesStaffActions } from './penalties.js';
import type { ProductsStaffActions } from './products.js';
import type { ReviewsStaffActions } from './reviews.js';
import type { StaffActions } from './staff.js';
import type { SupplyStaffActions } from './supply.js';

export { HQ_API_PATH } from '../envelope.js';

/**
 * Every staff action by name, with its params and answer. A head-office area's contract
 * (`protocol/hq/<domain>.ts`) adds its `…StaffActions` interface to this list.
 */
export interface HqActionMap
  extends
    StaffActions,
    AuditActions,
    HeadofficeStaffActions,
    ApplicationsStaffActions,
    SupplyStaffActions,
    MessagesStaffActions,
    ReviewsStaffActions,
    ProductsStaffActions,
    DriversStaffActions,
    FranchiseesStaffActions,
    PenaltiesStaffActions {}

export type HqActionName = keyof HqActionMap;
/**
 * With N = 'approveApplication' this is ApplicationDecisionParams; a name outside the map does not
 * compile.
 */
export type HqActionParams<N extends HqActionName> = HqActionMap[N]['params'];
/**
 * The type of `data` on success: for 'listAudit' it is AuditPage.
 */
export type HqActionAnswer<N extends HqActionName> = HqActionMap[N]['answer'];
