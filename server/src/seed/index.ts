import type { PasswordHasher } from '../auth/passwords.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import type { Db } from '../db/schema.js';
import { findFranchiseeByPhone, insertFranchisee } from '../franchisees/repository.js';
import { findStaffByPhone, insertStaffIfPhoneFree } from '../staff/repository.js';
import type { Settings } from '../settings.js';
import type { Clock } from '../time.js';
import { DEMO_ADMIN, DEMO_BRAND, DEMO_FRANCHISEE, DEMO_SEED_STEPS } from './demo.js';
import { readablePassword } from './readable-password.js';

export type DemoStatus =
  | { state: 'created'; phone: string; password: string }
  | { state: 'existing'; phone: string }
  | { state: 'absent' };

/** The demo's two sign-ins: the franchisee's, and head office's admin in the console. */
export interface DemoSignIns {
  franchisee: DemoStatus;
  admin: DemoStatus;
}

async function isEmpty(db: Db): Promise<boolean> {
  const brand = await db.selectFrom('brands').select('key').limit(1).executeTakeFirst();
  return brand === undefined;
}

/**
 * Seeds the demo brand into an empty database (unless SEED=none) and reports the states of the
 * demo franchisee and the demo admin. Servers starting together on one database seed it once:
 * the brand's insert decides which of them builds the rest.
 */
export async function prepareDemo(
  db: Db,
  settings: Pick<Settings, 'seed' | 'demoPassword'>,
  passwords: PasswordHasher,
  clock: Clock,
): Promise<DemoSignIns> {
  const { phone } = DEMO_FRANCHISEE;
  if (settings.seed === 'demo' && (await isEmpty(db))) {
    const password = settings.demoPassword ?? readablePassword();
    const adminPassword = settings.demoPassword ?? readablePassword();
    // Hashed side by side: each takes a while at the production cost.
    const [franchiseeHash, adminHash] = await Promise.all([
      passwords.hash(password),
      passwords.hash(adminPassword),
    ]);
    const hashes = { franchisee: franchiseeHash, admin: adminHash };
    if (await seedDemo(db, hashes, clock())) {
      return {
        franchisee: { state: 'created', phone, password },
        admin: { state: 'created', phone: DEMO_ADMIN.phone, password: adminPassword },
      };
    }
  }
  const existing = await findFranchiseeByPhone(db, DEMO_BRAND.key, phone);
  const admin = await findStaffByPhone(db, DEMO_BRAND.key, DEMO_ADMIN.phone);
  return {
    franchisee: existing ? { state: 'existing', phone } : { state: 'absent' },
    admin: admin ? { state: 'existing', phone: DEMO_ADMIN.phone } : { state: 'absent' },
  };
}

function seedDemo(db: Db, hashes: { franchisee: string; admin: string }, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await insertBrandIfMissing(trx, DEMO_BRAND, now))) return false;
    const franchisee = await insertFranchisee(
      trx,
      {
        brand: DEMO_BRAND.key,
        ...DEMO_FRANCHISEE,
        districts: [...DEMO_FRANCHISEE.districts],
        status: 'approved',
        passwordHash: hashes.franchisee,
      },
      now,
    );
    await insertStaffIfPhoneFree(
      trx,
      { brand: DEMO_BRAND.key, ...DEMO_ADMIN, role: 'admin', passwordHash: hashes.admin },
      now,
    );
    for (const step of DEMO_SEED_STEPS) await step({ trx, brand: DEMO_BRAND.key, franchisee, now });
    return true;
  });
}
