/*
 * Exercises head office's penalties from end to end: staff actions add, list and revoke them, the
 * franchisee's own listing shows the result, and the audit log is read straight from the database.
 * The command-line tool runs on the same database, so both ways in can be held against each other.
 * The app is started once and nothing is reset between tests, so penalties pile up and several
 * exact counts and lists depend on the tests running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import type { HqPenaltyRecord } from '../../../protocol/hq/penalties.js';
import type { PenaltyRecord } from '../../../protocol/reviews.js';
import { addFranchisee, call, type TestApp } from '../test-support/app.js';
import { runHqOn } from '../test-support/hq.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../test-support/staff.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let second: TestFranchisee;
let operator: string;
let viewer: string;
let otherBrand: string;
let otherFranchiseeId: string;

beforeAll(async () => {
  app = await startOrderingApp('13900002301', '13900002302');
  ({ server } = app);
  [own, second] = app.franchisees;
  await addStaffMember(server, { phone: '13700002301', role: 'operator', name: '运营小赵' });
  await addStaffMember(server, { phone: '13700002302', role: 'viewer' });
  // A second brand with its own admin and franchisee, so that reaching across brands can be tried
  // in both directions.
  await server.db.insertInto('brands').values({ key: 'other', name: '别家', created_at: 0 }).execute();
  await addStaffMember(server, { phone: '13700002303', role: 'admin', brand: 'other' });
  await addFranchisee(server, { phone: '13900002309', brand: 'other' });
  // The id is read back by brand, which is unambiguous because this set-up adds a single
  // franchisee to it.
  otherFranchiseeId = (
    await server.db
      .selectFrom('franchisees')
      .select('id')
      .where('brand', '=', 'other')
      .executeTakeFirstOrThrow()
  ).id;
  operator = await signInStaff(server.app, '13700002301');
  viewer = await signInStaff(server.app, '13700002302');
  otherBrand = await signInStaff(server.app, '13700002303', { brand: 'other' });
});

// The optional call keeps a failed start from being followed by a second error here, when `app`
// was never assigned.
afterAll(() => app?.close());

function staff(action: string, params: Record<string, unknown>, cookie = operator) {
  // Moving the clock on a second before each call keeps penalties added in turn from sharing a
  // creation time, which the newest-first assertions rely on.
  server.clock.advance(1000);
  return callStaff(server.app, action, params, { cookie });
}

/**
 * The defaults stand before the spread, so a caller can replace the reason or the franchisee. The
 * error is handed to `expect` as its message, so a failed set-up shows the refusal's own words.
 */
async function added(params: Record<string, unknown>) {
  const result = await staff('addPenalty', { franchiseeId: own.id, reason: '发错规格', ...params });
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqPenaltyRecord;
}

/**
 * Lists as the viewer, so each use also shows that this role may read penalties.
 */
async function listed(params: Record<string, unknown> = {}) {
  const result = await staff('listPenalties', params, viewer);
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqListPage<HqPenaltyRecord>;
}

async function franchiseeSees(who: TestFranchisee) {
  const result = await call(server.app, 'getPenalties', { franchiseeId: who.id }, { cookie: who.cookie });
  return result.body.data as PenaltyRecord[];
}

/**
 * Ordered by time, so entries can be checked by position: the adding first, then the revoking.
 */
const auditOf = (objectId: string) =>
  server.db.selectFrom('audit_log').selectAll().where('object_id', '=', objectId).orderBy('at').execute();

describe('adding penalties', () => {
  it('adds each kind with its reason, shown to the franchisee as from head office, and audited', async () => {
    // The half yuan shows that the amount survives conversion: 200.5 goes in, the audit entry
    // below holds 20050 cents, and the record gives 200.5 again.
    const fine = await added({ type: 'fine', amount: 200.5 });
    expect(fine).toMatchObject({
      franchiseeId: own.id,
      franchiseePhone: own.phone,
      type: 'fine',
      typeText: '罚款',
      amount: 200.5,
      days: 0,
      triggerSource: 'hq',
      revoked: false,
      reason: '发错规格',
    });
    const suspension = await added({ type: 'suspend', days: 3 });
    await added({ type: 'warn' });
    await added({ type: 'terminate' });
    await added({ type: 'limit' });
    const seen = await franchiseeSees(own);
    // The exact reverse of the order added. It holds only while no earlier test gives this
    // franchisee a penalty.
    expect(seen.map((entry) => entry.type)).toEqual(['limit', 'terminate', 'warn', 'suspend', 'fine']);
    expect(seen.find((entry) => entry._id === suspension._id)).toMatchObject({
      days: 3,
      triggerSource: 'hq',
    });

    const [entry] = await auditOf(fine._id);
    expect(entry).toMatchObject({
      action: 'addPenalty',
      staff_name: '运营小赵',
      object_type: 'penalty',
      franchisee_id: own.id,
      reason: '发错规格',
      after_json: '{"type":"fine","amountCents":20050,"days":0}',
    });
  });

  // The rows sit at the edges of the rules: 1.005 has a third decimal, 3651 is one day past the
  // maximum, and a reason of one space counts as none.
  it.each([
    [{ type: 'fine' }, '罚款金额应为 0.01 到 1000000 元、最多两位小数'],
    [{ type: 'fine', amount: 1.005 }, '罚款金额应为 0.01 到 1000000 元、最多两位小数'],
    [{ type: 'fine', amount: -5 }, '罚款金额应为 0.01 到 1000000 元、最多两位小数'],
    [{ type: 'suspend' }, '暂停天数应为 1 到 3650 的整数'],
    [{ type: 'suspend', days: 1.5 }, '暂停天数应为 1 到 3650 的整数'],
    [{ type: 'suspend', days: 3651 }, '暂停天数应为 1 到 3650 的整数'],
    [{ type: 'ban' }, '请选择处罚类型'],
    [{ type: 'warn', reason: ' ' }, '请填写原因'],
  ])('refuses %j in words', async (params, error) => {
    // Comparing totals before and after shows that a refusal stored nothing, whatever earlier
    // tests left behind.
    const before = (await listed()).total;
    const result = await staff('addPenalty', { franchiseeId: own.id, reason: '发错规格', ...params });
    expect(result).toMatchObject({ status: 400, body: { success: false, error } });
    expect((await listed()).total).toBe(before);
  });

  it('refuses a franchisee of another brand', async () => {
    const result = await staff('addPenalty', {
      franchiseeId: otherFranchiseeId,
      type: 'warn',
      reason: '越权',
    });
    expect(result).toMatchObject({ status: 404, body: { error: '找不到该加盟商' } });
    // The same attempt from the other side. Its answer is the same "not found", so it does not
    // reveal that the franchisee exists under another brand.
    const theirs = await staff(
      'addPenalty',
      { brand: 'other', franchiseeId: own.id, type: 'warn', reason: '越权' },
      otherBrand,
    );
    expect(theirs).toMatchObject({ status: 404, body: { error: '找不到该加盟商' } });
  });
});

describe('listing and revoking penalties', () => {
  it('pages newest first and filters by franchisee, state and search', async () => {
    const mine = await added({ type: 'warn', reason: '超区配送' });
    const theirs = await staff('addPenalty', { franchiseeId: second.id, type: 'warn', reason: '服务差' });
    expect(theirs.body.success).toBe(true);

    const all = await listed();
    expect(all.entries[0]).toMatchObject({ franchiseeId: second.id, reason: '服务差' });
    // The penalty just added is the second franchisee's first, hence exactly one.
    expect((await listed({ franchiseeId: second.id })).total).toBe(1);
    expect((await listed({ search: second.phone })).total).toBe(1);
    expect((await listed({ search: mine._id })).entries.map((entry) => entry._id)).toEqual([mine._id]);
    // Skipping one and taking two must give the second and third entries of the full list, while
    // the total still counts every match and not just the two returned.
    const window = await listed({ offset: 1, limit: 2 });
    expect(window.entries.map((entry) => entry._id)).toEqual(
      all.entries.slice(1, 3).map((entry) => entry._id),
    );
    expect(window.total).toBe(all.total);
    // Zero because nothing has been revoked up to this point; the tests that revoke come later.
    expect((await listed({ state: 'revoked' })).total).toBe(0);

    const other = await staff('listPenalties', { brand: 'other' }, otherBrand);
    expect(other.body.data).toMatchObject({ total: 0, entries: [] });
  });

  it('revokes with a reason once; a second revoke, or another brand’s, is refused in words', async () => {
    const penalty = await added({ type: 'fine', amount: 50 });
    // Tried while the penalty is still in force, so only the brand can be the cause of the 404.
    // The revoke that succeeds next shows that this attempt left the penalty untouched.
    const aimed = await staff(
      'revokePenalty',
      { brand: 'other', _id: penalty._id, reason: '越权' },
      otherBrand,
    );
    expect(aimed).toMatchObject({ status: 404, body: { error: '找不到该处罚' } });

    const revoked = await staff('revokePenalty', { _id: penalty._id, reason: '核实后误罚' });
    expect(revoked.body).toMatchObject({ success: true, data: { _id: penalty._id, revoked: true } });
    expect((revoked.body.data as HqPenaltyRecord).revokeTime).not.toBe('');
    const again = await staff('revokePenalty', { _id: penalty._id, reason: '再撤' });
    expect(again).toMatchObject({ status: 409, body: { error: '该处罚已撤销，请刷新后查看' } });

    // The whole list is compared, so this must stay the first test that revokes anything.
    expect((await listed({ state: 'revoked' })).entries.map((entry) => entry._id)).toEqual([penalty._id]);
    expect((await listed({ state: 'inForce' })).entries.map((entry) => entry._id)).not.toContain(penalty._id);
    expect((await franchiseeSees(own)).find((entry) => entry._id === penalty._id)?.revoked).toBe(true);
    const entries = await auditOf(penalty._id);
    // Exactly two entries: neither the cross-brand attempt nor the second revoke left one. Adding
    // has no earlier state, so its `before_json` is null, and 50 yuan appears as 5000 cents.
    expect(entries.map((entry) => [entry.action, entry.before_json, entry.after_json, entry.reason])).toEqual(
      [
        ['addPenalty', null, '{"type":"fine","amountCents":5000,"days":0}', '发错规格'],
        ['revokePenalty', '{"revoked":false}', '{"revoked":true}', '核实后误罚'],
      ],
    );
  });

  it('the tool takes the same path: its penalty lists in the console, audited as "命令行", and it keeps its words', async () => {
    // The tool is given the franchisee's phone, not its id, and the amount in yuan.
    const added = await runHqOn(
      app.database,
      'penalty',
      'add',
      '--franchisee',
      second.phone,
      '--type',
      'fine',
      '--reason',
      '压价',
      '--amount',
      '30',
    );
    expect(added.code).toBe(0);
    const [penalty] = (await listed({ franchiseeId: second.id, search: '' })).entries;
    expect(penalty).toMatchObject({ type: 'fine', amount: 30, reason: '压价', triggerSource: 'hq' });
    expect((await auditOf(penalty._id))[0]).toMatchObject({ action: 'penalty add', staff_name: '命令行' });

    // Revoked in the console first, so the tool then meets a penalty no longer in force. Its
    // message says the brand has no such penalty in force, where the console answers that it is
    // already revoked.
    expect((await staff('revokePenalty', { _id: penalty._id, reason: '撤销' })).body.success).toBe(true);
    const refused = await runHqOn(app.database, 'penalty', 'revoke', penalty._id);
    expect(refused.code).not.toBe(0);
    expect(refused.err).toContain(`品牌 chengxiu 没有编号为 ${penalty._id} 的有效处罚`);
  });

  it('revokes once when the console and the tool revoke at the same moment', async () => {
    const penalty = await added({ type: 'warn' });
    const both = await Promise.all([
      staff('revokePenalty', { _id: penalty._id, reason: '同时撤销' }),
      runHqOn(app.database, 'penalty', 'revoke', penalty._id),
    ]);
    // Either side may win, so the outcomes are sorted, which puts false before true, and exactly
    // one success is required.
    expect([both[0].body.success, both[1].code === 0].sort()).toEqual([false, true]);
    // One entry for the adding and one for the winning revoke; the losing side writes none.
    expect((await auditOf(penalty._id)).map((entry) => entry.action)).toHaveLength(2);
  });
});
