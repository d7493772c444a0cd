import type { FranchiseeApplication } from '../../../protocol/application.js';
import { jsonListToText } from '../db/json-list.js';
import { pageWithTotal } from '../db/paging.js';
import type { Db } from '../db/schema.js';
import { contains } from '../db/text-search.js';
import { inTransaction } from '../db/transaction.js';
import { parseDistricts } from '../franchisees/record.js';
import { insertFranchiseeIfPhoneFree } from '../franchisees/repository.js';

/**
 * An application is a franchisee row with status "pending" (so the phone cannot sign in yet and
 * is told why) together with the details head office reviews. Approval makes the row
 * "approved", rejection "rejected"; a rejected applicant may apply again.
 */
export const APPLICANT_MAY_APPLY_AGAIN = 'rejected';

export type ApplicationDecision = 'approved' | 'rejected';

/** An application as head office reviews it; the password stays out. */
export interface ApplicationRecord extends Omit<FranchiseeApplication, 'password'> {
  franchiseeId: string;
  status: string;
  appliedAt: number;
  reviewedAt: number | null;
  rejectReason: string | null;
}

type FiledApplication = Omit<FranchiseeApplication, 'password'> & { brand: string; passwordHash: string };

/**
 * Files the application as one transaction: a new pending franchisee, or a rejected applicant's
 * row made pending again with the new details. False, with nothing changed, when the phone
 * already has an account or an application under review.
 */
export function fileApplication(db: Db, application: FiledApplication, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const franchiseeId = await claimFranchiseeRow(trx, application, now);
    if (franchiseeId === null) return false;
    const details = {
      contact_person: application.contactPerson,
      business_license: application.businessLicense,
      province: application.province,
      address: application.address,
      applied_at: now,
      reviewed_at: null,
      reject_reason: null,
    };
    await trx
      .insertInto('franchisee_applications')
      .values({ franchisee_id: franchiseeId, ...details })
      .onConflict((conflict) => conflict.column('franchisee_id').doUpdateSet(details))
      .execute();
    return true;
  });
}

/** The id of the pending franchisee row for the application, or null when the phone is taken. */
async function claimFranchiseeRow(
  trx: Db,
  application: FiledApplication,
  now: number,
): Promise<string | null> {
  const franchisee = {
    brand: application.brand,
    phone: application.phone,
    name: application.name,
    city: application.city,
    districts: application.districts,
    status: 'pending',
    passwordHash: application.passwordHash,
  };
  const inserted = await insertFranchiseeIfPhoneFree(trx, franchisee, now);
  if (inserted) return inserted.id;
  const reopened = await trx
    .updateTable('franchisees')
    .set({
      name: franchisee.name,
      city: franchisee.city,
      districts: jsonListToText(franchisee.districts),
      status: 'pending',
      password_hash: franchisee.passwordHash,
      updated_at: now,
    })
    .where('brand', '=', franchisee.brand)
    .where('phone', '=', franchisee.phone)
    .where('status', '=', APPLICANT_MAY_APPLY_AGAIN)
    .returning('id')
    .executeTakeFirst();
  return reopened?.id ?? null;
}

function applicationsOf(db: Db, brand: string) {
  return db
    .selectFrom('franchisee_applications as a')
    .innerJoin('franchisees as f', 'f.id', 'a.franchisee_id')
    .select([
      'f.id as franchiseeId',
      'f.phone',
      'f.name',
      'f.city',
      'f.districts',
      'f.status',
      'a.contact_person',
      'a.business_license',
      'a.province',
      'a.address',
      'a.applied_at',
      'a.reviewed_at',
      'a.reject_reason',
    ])
    .where('f.brand', '=', brand);
}

type ApplicationRow = Awaited<ReturnType<ReturnType<typeof applicationsOf>['executeTakeFirstOrThrow']>>;

function applicationRecord(row: ApplicationRow): ApplicationRecord {
  return {
    franchiseeId: row.franchiseeId,
    phone: row.phone,
    name: row.name,
    contactPerson: row.contact_person,
    businessLicense: row.business_license,
    province: row.province,
    city: row.city,
    districts: parseDistricts(row.districts),
    address: row.address,
    status: row.status,
    appliedAt: row.applied_at,
    reviewedAt: row.reviewed_at,
    rejectReason: row.reject_reason,
  };
}

/** The brand's applications, in the order they were filed. */
export async function listApplications(db: Db, brand: string): Promise<ApplicationRecord[]> {
  const rows = await applicationsOf(db, brand).orderBy('a.applied_at').orderBy('f.phone').execute();
  return rows.map(applicationRecord);
}

export async function findApplication(
  db: Db,
  brand: string,
  phone: string,
): Promise<ApplicationRecord | undefined> {
  const row = await applicationsOf(db, brand).where('f.phone', '=', phone).executeTakeFirst();
  return row && applicationRecord(row);
}

export async function findApplicationById(
  db: Db,
  brand: string,
  franchiseeId: string,
): Promise<ApplicationRecord | undefined> {
  const row = await applicationsOf(db, brand).where('f.id', '=', franchiseeId).executeTakeFirst();
  return row && applicationRecord(row);
}

export interface ApplicationQuery {
  brand: string;
  status?: string;
  /** Part of the phone, the company or contact name, or the business licence number. */
  search: string;
  offset: number;
  limit: number;
}

function matching(db: Db, query: ApplicationQuery) {
  let select = applicationsOf(db, query.brand);
  if (query.status) select = select.where('f.status', '=', query.status);
  const { search } = query;
  if (search)
    select = select.where((eb) =>
      eb.or(
        (['f.phone', 'f.name', 'a.contact_person', 'a.business_license'] as const).map((column) =>
          contains(eb.ref(column), search),
        ),
      ),
    );
  return select;
}

/** One page of the brand's applications that match, the latest filed first, and how many match. */
export async function pageApplications(
  db: Db,
  query: ApplicationQuery,
): Promise<{ applications: ApplicationRecord[]; total: number }> {
  const { rows, total } = await pageWithTotal(
    matching(db, query),
    (listed) => listed.orderBy('a.applied_at', 'desc').orderBy('f.phone'),
    query,
  );
  return { applications: rows.map(applicationRecord), total };
}

/** How many of the brand's applications wait for head office. */
export async function countPendingApplications(db: Db, brand: string): Promise<number> {
  const row = await matching(db, { brand, status: 'pending', search: '', offset: 0, limit: 0 })
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Decides a pending application; false when it was no longer pending (decided meanwhile). */
export function decideApplication(
  db: Db,
  franchiseeId: string,
  decision: ApplicationDecision,
  rejectReason: string | null,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('franchisees')
      .set({ status: decision, updated_at: now })
      .where('id', '=', franchiseeId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await trx
      .updateTable('franchisee_applications')
      .set({ reviewed_at: now, reject_reason: rejectReason })
      .where('franchisee_id', '=', franchiseeId)
      .execute();
    return true;
  });
}
