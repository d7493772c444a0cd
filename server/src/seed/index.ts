import type { PasswordHasher } from '../auth/passwords.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import type { Db } from '../db/schema.js';
import { findFranchiseeByPhone, insertFranchisee } from '../franchisees/repository.js';
import type { Settings } from '../settings.js';
import type { Clock } from '../time.js';
import { DEMO_BRAND, DEMO_FRANCHISEE, DEMO_SEED_STEPS } from './demo.js';
import { readablePassword } from './readable-password.js';

export type DemoStatus =
  | { state: 'created'; phone: string; password: string }
  | { state: 'existing'; phone: string }
  | { state: 'absent' };

async function isEmpty(db: Db): Promise<boolean> {
  const brand = await db.selectFrom('brands').select('key').limit(1).executeTakeFirst();
  return brand === undefined;
}

/**
 * Seeds the demo brand into an empty database (unless SEED=none) and reports the demo
 * franchisee's state. Servers starting together on one database seed it once: the brand's
 * insert decides which of them builds the rest.
 */
export async function prepareDemo(
  db: Db,
  settings: Pick<Settings, 'seed' | 'demoPassword'>,
  passwords: PasswordHasher,
  clock: Clock,
): Promise<DemoStatus> {
  const { phone } = DEMO_FRANCHISEE;
  if (settings.seed === 'demo' && (await isEmpty(db))) {
    const password = settings.demoPassword ?? readablePassword();
    if (await seedDemo(db, await passwords.hash(password), clock()))
      return { state: 'created', phone, password };
  }
  const existing = await findFranchiseeByPhone(db, DEMO_BRAND.key, phone);
  return existing ? { state: 'existing', phone } : { state: 'absent' };
}

function seedDemo(db: Db, passwordHash: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await insertBrandIfMissing(trx, DEMO_BRAND, now))) return false;
    const franchisee = await insertFranchisee(
      trx,
      {
        brand: DEMO_BRAND.key,
        ...DEMO_FRANCHISEE,
        districts: [...DEMO_FRANCHISEE.districts],
        status: 'approved',
        passwordHash,
      },
      now,
    );
    for (const step of DEMO_SEED_STEPS) await step({ trx, brand: DEMO_BRAND.key, franchisee, now });
    return true;
  });
}
