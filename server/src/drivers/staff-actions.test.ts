/*
 * Runs head office's driver actions against a whole ordering app and checks the effect from three
 * sides: staff calls in the console, the hq commands on the same database, and a franchisee's own
 * session. The app, the franchisee and both staff sessions are set up once and shared, so drivers
 * added by the first test are still there in the second, and each test adds phones of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqDriverRecord } from '../../../protocol/hq/drivers.js';
import type { DriverRecord } from '../../../protocol/orders.js';
import { call, type TestApp } from '../test-support/app.js';
import { runHqOn } from '../test-support/hq.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../test-support/staff.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let operator: string;
let otherBrand: string;

beforeAll(async () => {
  app = await startOrderingApp('13900002501');
  ({ server } = app);
  [own] = app.franchisees;
  await addStaffMember(server, { phone: '13700002501', role: 'operator', name: '调度' });
  // The other brand exists for its staff member, who later tries to change a driver of the first
  // brand. That member is an admin, so the 404 expected there comes from the brand and not from
  // too low a role.
  await server.db.insertInto('brands').values({ key: 'other', name: '别家', created_at: 0 }).execute();
  await addStaffMember(server, { phone: '13700002503', role: 'admin', brand: 'other' });
  operator = await signInStaff(server.app, '13700002501');
  otherBrand = await signInStaff(server.app, '13700002503', { brand: 'other' });
});

// If the setup failed, app is still unset; the optional call then keeps a second error from
// covering the first.
afterAll(() => app?.close());

function staff(action: string, params: Record<string, unknown>, cookie = operator) {
  // Each staff call comes a second after the one before, which gives their audit entries different
  // times to be ordered by.
  server.clock.advance(1000);
  return callStaff(server.app, action, params, { cookie });
}

async function franchiseeDrivers(): Promise<string[]> {
  const result = await call(server.app, 'getDrivers', {}, { cookie: own.cookie });
  return (result.body.data as DriverRecord[]).map((driver) => driver.phone);
}

async function dispatchTo(phone: string) {
  // Every dispatch gets a fresh confirmed order, so a refused one has no bearing on the next.
  const order = await placeOrder(server, own, server.clock.now, { status: 'confirmed' });
  return call(
    server.app,
    'assignDriver',
    { orderId: order.order_no, driverPhone: phone, driverName: '老赵' },
    { cookie: own.cookie },
  );
}

describe("head office's drivers in the console", () => {
  it('adds a driver franchisees dispatch to; a disabled one leaves their list and takes no order until enabled', async () => {
    // The spaces around the phone are deliberate: the answer and the franchisee's list must both
    // hold it trimmed.
    const added = await staff('addDriver', { phone: ' 13700002511 ', name: '老赵' });
    expect(added.body.success, added.body.error).toBe(true);
    const driver = added.body.data as HqDriverRecord;
    expect(driver).toMatchObject({ phone: '13700002511', name: '老赵', disabled: false });
    expect(await franchiseeDrivers()).toContain('13700002511');

    const disabled = await staff('setDriverDisabled', { _id: driver._id, disabled: true });
    expect(disabled.body.data).toMatchObject({ disabled: true });
    expect(await franchiseeDrivers()).not.toContain('13700002511');
    // The phone is sent directly, as a client with an old list would: leaving the list is not
    // enough, the dispatch itself must be refused.
    const refused = await dispatchTo('13700002511');
    expect([refused.status, refused.body.error]).toEqual([409, '该配送员已停用，请选择其他配送员']);
    const listed = (await staff('listDrivers', {})).body.data as HqDriverRecord[];
    expect(listed.find((entry) => entry._id === driver._id)).toMatchObject({ disabled: true });
    expect((await runHqOn(app.database, 'driver', 'list')).out).toContain('老赵（已停用）');

    // The command finds the driver by phone, not by id, and writes to the database the server is
    // running on; the franchisee's next read must already show it.
    const enabled = await runHqOn(app.database, 'driver', 'enable', '13700002511');
    expect(enabled.out).toBe('配送员 13700002511（老赵）已恢复');
    expect(await franchiseeDrivers()).toContain('13700002511');
    expect((await dispatchTo('13700002511')).body.success).toBe(true);

    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('object_id', '=', driver._id)
      .orderBy('at')
      .execute();
    // The JSON is compared as text, so the order of the keys counts too. Three changes give three
    // entries; the reads and the dispatches add none under the driver's id.
    expect(audit.map((entry) => [entry.action, entry.after_json])).toEqual([
      ['addDriver', JSON.stringify({ phone: '13700002511', name: '老赵' })],
      ['setDriverDisabled', JSON.stringify({ disabled: true })],
      ['driver enable', JSON.stringify({ disabled: false })],
    ]);
  });

  it('refuses in words a taken phone, a bad phone, no name, and another brand’s driver', async () => {
    // Takes the phone that both the command below and the first case then run into.
    await staff('addDriver', { phone: '13700002512', name: '小孙' });
    const added = await runHqOn(app.database, 'driver', 'add', '13700002512', '--name', '重复');
    expect(added.code).not.toBe(0);
    // Each case holds the params, the status and the message. A taken phone is a conflict (409),
    // while a phone of five digits and a name of two spaces are bad input (400).
    const cases: [Record<string, unknown>, number, string][] = [
      [{ phone: '13700002512', name: '又一位' }, 409, '已有这个手机号的配送员'],
      [{ phone: '12345', name: '小孙' }, 400, '请填写 11 位手机号'],
      [{ phone: '13700002513', name: '  ' }, 400, '请填写配送员姓名'],
    ];
    for (const [params, status, error] of cases) {
      const result = await staff('addDriver', params);
      expect([result.status, result.body.error]).toEqual([status, error]);
    }
    // The list is ordered by registration time and then phone, so the first entry here is the same
    // driver that is read again at the end.
    const ours = ((await staff('listDrivers', {})).body.data as HqDriverRecord[])[0];
    const foreign = await staff(
      'setDriverDisabled',
      { brand: 'other', _id: ours._id, disabled: true },
      otherBrand,
    );
    // A driver of another brand is answered as not found, just like an id that does not exist.
    expect([foreign.status, foreign.body.error]).toEqual([404, '找不到该配送员']);
    expect(((await staff('listDrivers', {})).body.data as HqDriverRecord[])[0].disabled).toBe(false);
  });
});
