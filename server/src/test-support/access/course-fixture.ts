/*
 * Seeds the database of a test server with separate records for brand A: restock orders, returns,
 * applications, a product and driver, further franchisees and a penalty. What a franchisee or
 * applicant would file goes through the server's own actions, and the rest is put in place by
 * direct function calls. `seedCourses` runs the helpers one after another and gathers the ids they
 * return into one `CourseObjects`. It needs a Victim whose session cookie is still accepted and
 * whose `hqProductId` can be returned.
 */
import { toolStep } from '../../audit/step.js';
import { insertDriverIfPhoneFree } from '../../drivers/repository.js';
import { insertHqProduct } from '../../supply/products.js';
import { confirmRestockPayment } from '../../supply/head-office.js';
import { insertPenalty } from '../../reviews/penalties.js';
import { addFranchisee, call, type TestApp } from '../app.js';
import { BRAND, STOCK_SPEC, type Victim } from './fixture.js';

/** Brand A's records that head office's course steps act on, one per step, each in the state it starts from. */
export interface CourseObjects {
  restocks: { pending: string; paid: string; confirmed: string };
  returns: { toApprove: string; toReject: string };
  /** Franchisee ids of pending applications to brand A. */
  applications: { toApprove: string; toReject: string };
  /** A product of head office's list with two specs in use, and a driver in service. */
  catalogue: { productId: string; specs: [string, string]; driverId: string };
  /** Ids of brand A's franchisees other than A, so steps on accounts leave A's own session standing. */
  franchisees: { toSuspend: string; toRestore: string; toReset: string };
  /** A penalty in force on A. */
  penalties: { toRevoke: string };
}

/**
 * Sends the action with A's own session cookie. A refusal throws with the action's name, so
 * seeding stops there instead of handing on a missing id. The cast is unchecked, and only callers
 * that create a record read `_id`.
 */
async function franchiseeCall(server: TestApp, a: Victim, action: string, params: Record<string, unknown>) {
  const result = await call(server.app, action, params, { cookie: a.cookie });
  if (!result.body.success) throw new Error(`${action} refused: ${result.body.error}`);
  return result.body.data as { _id: string };
}

/**
 * Each order starts as a fresh request and is moved on step by step: "paid" stops after A's
 * payment report, while "confirmed" passes through that same report first.
 */
async function restockIn(server: TestApp, a: Victim, status: 'pending' | 'paid' | 'confirmed') {
  const { _id } = await franchiseeCall(server, a, 'requestRestock', {
    franchiseeId: a.id,
    ...STOCK_SPEC,
    qty: 1,
    remark: '',
  });
  if (status === 'pending') return _id;
  await franchiseeCall(server, a, 'markRestockPaid', {
    _id,
    payMethod: 'transfer',
    transactionNo: 'T1',
    note: '',
  });
  // Confirming is head office's step, so it calls the supply function directly on the database
  // instead of using A's session.
  if (status === 'confirmed')
    await confirmRestockPayment(
      server.db,
      { brand: BRAND, id: _id },
      toolStep('restock confirm-payment', server.clock.now),
    );
  return _id;
}

const fileReturn = (server: TestApp, a: Victim) =>
  franchiseeCall(server, a, 'createReturnOrder', {
    type: 'franchisee_to_platform',
    fromId: a.id,
    fromName: '',
    toName: '总部',
    items: [
      {
        productId: a.hqProductId,
        productName: STOCK_SPEC.productName,
        specLabel: STOCK_SPEC.specLabel,
        qty: 1,
      },
    ],
    refundAmount: 1,
    reason: '破损',
  });

/**
 * Name, licence and client address all derive from the phone: 13900000311 gives 申请人0311,
 * L13900000311 and an address ending in 11. Phones that differ in their last two digits therefore
 * apply from different addresses.
 */
async function apply(server: TestApp, phone: string): Promise<string> {
  const result = await call(
    server.app,
    'registerFranchisee',
    {
      name: `申请人${phone.slice(-4)}`,
      contactPerson: '申请人',
      phone,
      password: 'apply-pass-1',
      businessLicense: `L${phone}`,
      province: '',
      city: '开封市',
      districts: [],
      address: '',
    },
    { address: `10.79.0.${phone.slice(-2)}` },
  );
  if (!result.body.success) throw new Error(`application refused: ${result.body.error}`);
  // The id is read back by brand and phone, and a missing row throws.
  const row = await server.db
    .selectFrom('franchisees')
    .select('id')
    .where('brand', '=', BRAND)
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function seedCatalogue(server: TestApp): Promise<CourseObjects['catalogue']> {
  const specs: [string, string] = ['5L/桶', '10L/桶'];
  const product = await insertHqProduct(server.db, BRAND, { name: '甲品牌燃料油', specs }, 0);
  const driver = { brand: BRAND, phone: '13700000301', name: '甲品牌配送员' };
  // A falsy result means no driver was added, so there would be no id to return.
  const added = await insertDriverIfPhoneFree(server.db, driver, 0);
  if (!added) throw new Error('the catalogue driver exists already');
  return { productId: product.id, specs, driverId: added.id };
}

async function franchiseeOfA(server: TestApp, phone: string, status: string): Promise<string> {
  await addFranchisee(server, { phone, status, brand: BRAND });
  const row = await server.db
    .selectFrom('franchisees')
    .select('id')
    .where('brand', '=', BRAND)
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A warning carries no amount and no days; its creation time comes from the server's clock, so it
 * agrees with a test's set time.
 */
async function penaltyOn(server: TestApp, a: Victim): Promise<string> {
  const penalty = {
    brand: BRAND,
    franchiseeId: a.id,
    type: 'warn',
    reason: '超区配送',
    amountCents: 0,
    days: 0,
  };
  return (await insertPenalty(server.db, { ...penalty, triggerSource: 'hq', createdAt: server.clock.now }))
    .id;
}

/**
 * Run it once per database: the phones are fixed, and a driver number already taken makes the
 * seeding throw.
 */
export async function seedCourses(server: TestApp, a: Victim): Promise<CourseObjects> {
  return {
    restocks: {
      pending: await restockIn(server, a, 'pending'),
      paid: await restockIn(server, a, 'paid'),
      confirmed: await restockIn(server, a, 'confirmed'),
    },
    returns: { toApprove: (await fileReturn(server, a))._id, toReject: (await fileReturn(server, a))._id },
    applications: {
      toApprove: await apply(server, '13900000311'),
      toReject: await apply(server, '13900000312'),
    },
    catalogue: await seedCatalogue(server),
    franchisees: {
      toSuspend: await franchiseeOfA(server, '13900000321', 'approved'),
      toRestore: await franchiseeOfA(server, '13900000322', 'suspended'),
      toReset: await franchiseeOfA(server, '13900000323', 'approved'),
    },
    penalties: { toRevoke: await penaltyOn(server, a) },
  };
}
