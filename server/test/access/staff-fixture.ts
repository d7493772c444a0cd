import type { StaffRole } from '../../../protocol/hq/staff.js';
import { writeAudit, TOOL_ACTOR } from '../../src/audit/writer.js';
import { inTransaction } from '../../src/db/transaction.js';
import type { TestApp } from '../support/app.js';
import { addStaffMember, signInStaff } from '../support/staff.js';
import { seedCourses, type CourseObjects } from './course-fixture.js';
import { BRAND, OTHER_BRAND, seedIntruder, seedVictim, type Victim } from './fixture.js';

/** Brand A's franchisee with its objects, and brand A's staff account that changes aim at. */
export interface StaffVictims {
  franchisee: Victim;
  /** A viewer of brand A, named in an audit entry. */
  target: { id: string; phone: string; name: string };
  /** Brand A's records of head office's course steps. */
  courses: CourseObjects;
}

/** A caller of the staff endpoint: its cookie (a staff or a franchisee session, or none) and how to get it again. */
export interface StaffCaller {
  label: string;
  role: StaffRole | null;
  brand: string;
  cookie: string | null;
  /** A fresh session after an attempt that may have ended it (a sign-out). */
  renew(): Promise<string | null>;
}

const STAFF_PHONES: Record<StaffRole, string> = {
  admin: '13900000301',
  operator: '13900000302',
  viewer: '13900000303',
};

async function staffCaller(
  server: TestApp,
  role: StaffRole,
  brand: string,
  phone: string,
): Promise<StaffCaller> {
  await addStaffMember(server, { phone, role, brand });
  const renew = () => signInStaff(server.app, phone, { brand });
  return { label: `${brand}'s ${role}`, role, brand, cookie: await renew(), renew };
}

/** Brand A's objects and every kind of caller. */
export async function seedStaff(server: TestApp): Promise<{ victims: StaffVictims; callers: StaffCaller[] }> {
  const franchisee = await seedVictim(server);
  await seedIntruder(server, '13900000304', OTHER_BRAND);
  const target = await addStaffMember(server, { phone: '13900000305', role: 'viewer', name: '目标员工' });
  await inTransaction(server.db, (trx) =>
    writeAudit(
      trx,
      {
        brand: BRAND,
        actor: TOOL_ACTOR,
        action: 'staff add',
        objectType: 'staff',
        objectId: target.id,
        after: { phone: target.phone },
      },
      server.clock.now,
    ),
  );
  const callers: StaffCaller[] = [];
  for (const role of ['admin', 'operator', 'viewer'] as const)
    callers.push(await staffCaller(server, role, BRAND, STAFF_PHONES[role]));
  callers.push(await staffCaller(server, 'admin', OTHER_BRAND, '13900000306'));
  callers.push({
    label: 'franchisee A',
    role: null,
    brand: BRAND,
    cookie: franchisee.cookie,
    renew: () => Promise.resolve(franchisee.cookie),
  });
  callers.push({
    label: 'no session',
    role: null,
    brand: BRAND,
    cookie: null,
    renew: () => Promise.resolve(null),
  });
  return {
    victims: {
      franchisee,
      target: { id: target.id, phone: target.phone, name: target.name },
      courses: await seedCourses(server, franchisee),
    },
    callers,
  };
}
