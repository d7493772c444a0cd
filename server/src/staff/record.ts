import { STAFF_ROLES, type StaffRecord, type StaffRole } from '../../../protocol/hq/staff.js';
import type { StaffMember } from '../gateway/staff-action.js';
import { formatLocalTime } from '../time.js';
import type { StaffRow } from './tables.js';

/** A stored role; anything unknown is read as the least trusted one. */
export function staffRoleOf(role: string): StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(role) ? (role as StaffRole) : 'viewer';
}

export function staffMemberOf(row: StaffRow): StaffMember {
  return { id: row.id, brand: row.brand, phone: row.phone, name: row.name, role: staffRoleOf(row.role) };
}

export function staffRecord(row: StaffRow): StaffRecord {
  return {
    _id: row.id,
    phone: row.phone,
    name: row.name,
    role: staffRoleOf(row.role),
    disabled: row.disabled !== 0,
    createTime: formatLocalTime(row.created_at),
  };
}

/** What the audit log keeps of an account: never its password hash. */
export function staffAuditFields(row: StaffRow) {
  return { phone: row.phone, name: row.name, role: row.role, disabled: row.disabled !== 0 };
}
